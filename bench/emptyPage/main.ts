import { createApp, h } from 'vue';

// The smallest Vue page: the yardstick for the app's cold start.
createApp({ render: () => h('h1', { class: 'ready' }, 'Ready') }).mount('#app');
