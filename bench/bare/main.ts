// The yardstick: the smallest Vue page, drawing one line of text.
import { createApp, h } from 'vue'

createApp({ render: () => h('p', { 'data-testid': 'bare' }, '你好，Vantora') }).mount('#app')
