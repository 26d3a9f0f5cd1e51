export { default as SWeightPillRuler } from './s-weight-pill-ruler.vue'
export { default as SRulerReadout } from './s-ruler-readout.vue'
export * from './use-weight-ruler'
