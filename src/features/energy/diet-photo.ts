// The submit of a meal photo check-in, shared by the weight hub and the diet diary: a meal must
// be chosen and something recognised, then the record goes out as "ai_photo".

import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { readText } from '@/vossel/utils/loose'
import type { DietItem } from '@/features/plan/diet-items'

export interface DietPhotoInput {
  mealSub: string
  foodName: string
  items: DietItem[]
  supplementText: string
  imageUrls: string[]
  recognitionCalories: unknown
}

export interface DietPhotoSubmitDeps {
  dietFromRecognition(result: unknown, mealSub: string, imageUrl: string): Promise<DietPhotoInput>
  submitDiet(input: Record<string, unknown>): Promise<EnvelopeResult>
}

export interface DietPhotoCheckin {
  archiveId: number
  result: unknown
  mealSub: string
  uploadedImageUrl: string
  planInstanceId: string
  planDayIndex: string
  /** Absent: the record takes the current time. */
  occurredAt?: string
}

export async function submitDietPhotoCheckin(checkin: DietPhotoCheckin, deps: DietPhotoSubmitDeps): Promise<EnvelopeResult> {
  if (!checkin.mealSub) throw new Error('请先选择餐段')
  const input = await deps.dietFromRecognition(checkin.result, checkin.mealSub, checkin.uploadedImageUrl)
  if (!readText(input.foodName) && !input.items.length) throw new Error('未识别到菜品，请换一张清晰照片重试')
  return deps.submitDiet({
    archiveId: checkin.archiveId,
    mealSub: input.mealSub,
    foodName: input.foodName,
    items: input.items,
    supplementText: input.supplementText,
    imageUrls: input.imageUrls,
    recognitionCalories: input.recognitionCalories,
    planInstanceId: checkin.planInstanceId,
    planDayIndex: checkin.planDayIndex,
    collectMethod: 'ai_photo',
    ...(checkin.occurredAt ? { occurredAt: checkin.occurredAt } : {}),
  })
}
