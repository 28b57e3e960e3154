import { createApp, h } from 'vue';

// The smallest meaningful Vue 3 page: one component rendering a heading.
createApp({ render: () => h('h1', { class: 'hello' }, '瓷联汇') }).mount('#app');
