// The yardstick: the least an Ionic Vue app can be, with the Ionic styles the app imports too.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';

createApp(App).use(IonicVue).mount('#app');
