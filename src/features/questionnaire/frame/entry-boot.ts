// Standalone script: the frame's start-up step.
import { bootQuestionnaire } from './boot'

bootQuestionnaire(window)
