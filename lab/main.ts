import { startLab } from './server';

const lab = await startLab({ port: Number(process.env.PORT ?? 4173) });
console.log(`Configurator lab running at ${lab.url}/`);
