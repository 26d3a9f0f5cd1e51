// The floor: the least a Vue + Vant page can ship, measured beside the app.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
