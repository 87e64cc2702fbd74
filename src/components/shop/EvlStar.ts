// The star row under its second registration name.
export { default } from './EvlSatr.vue'
