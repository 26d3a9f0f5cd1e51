export { default as SWeightPillRuler } from './s-weight-pill-ruler.vue'
export * from './use-weight-ruler'
