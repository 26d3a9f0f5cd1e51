// The chat rooms' shared kit: the markdown bubble, the voice recorder and uploads, hold to talk.
export { default as ImMarkdownBubble } from './im-markdown-bubble.vue'
export * from './voice-kit'
export * from './hold-to-talk'
