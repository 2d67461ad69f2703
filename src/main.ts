import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from './store'
import { installPageBase, registerWidgets } from './common/pageBase'
import { onLaunch } from './common/launch'
import { hideSplash, installPlatform, platform } from './platform'
import { startNavigation } from './navigation/stack'
import './styles/theme.css'
import './styles/controls.css'

async function start(): Promise<void> {
  await installPlatform()
  const app = createApp(App)
  registerWidgets(app)
  app.use(pinia)
  installPageBase(app)
  startNavigation(window.location.hash)
  app.mount('#app')
  document.documentElement.dataset.ready = 'true'
  requestAnimationFrame(() => requestAnimationFrame(hideSplash))
  void onLaunch({ query: await platform.system.launchQuery() })
}

void start()
