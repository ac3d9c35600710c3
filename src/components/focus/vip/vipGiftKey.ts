/*
 * Gives the VIP welcome gift a typed Vue injection key.
 */
import type { InjectionKey } from 'vue'
import type { WelcomeGift } from './vipGift'

export const VIP_GIFT: InjectionKey<WelcomeGift> = Symbol('vip-gift')
