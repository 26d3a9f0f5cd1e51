// Standalone script: publishes the form logic as a window global.
import { formLogicGlobal } from './form-logic'

;(window as Window & { QnrFormLogic?: unknown }).QnrFormLogic = formLogicGlobal
