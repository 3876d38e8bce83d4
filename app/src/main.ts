import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import unknownPage from './components/unknownPage.vue';
import { pageTable } from './pages';
import { useStore } from './store';
import { closeTopLayer, configurePages, installHistory, installKeyboard } from './platform';
import { startApp } from './startup';
import './styles/global.css';

const app = createApp(App);
app.use(createPinia());
// The store reads the cached lists from storage as it is created, before the first page.
useStore();
configurePages({ ...pageTable, missingPage: unknownPage });
installHistory();
installKeyboard(document, closeTopLayer);
app.mount('#app');
startApp();
