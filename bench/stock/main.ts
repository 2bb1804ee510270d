// The page-open yardstick: an Ionic Vue app in the starter's shape, a home page and a list page on
// Ionic's own stack navigation, with the Ionic styles every starter imports.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

createApp(App).use(IonicVue).mount('#app');
