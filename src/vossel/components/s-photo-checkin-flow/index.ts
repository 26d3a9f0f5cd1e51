// The photo check-in flow and the diet submit built on it.
export { default as SPhotoCheckinFlow } from './s-photo-checkin-flow.vue'
export * from './recognition'
export * from './submit-diet-checkin'
export { usePhotoCheckinFlow, type PhotoCheckinFlow, type PhotoSubmitFn, type PhotoSubmitReply } from './use-photo-checkin-flow'
