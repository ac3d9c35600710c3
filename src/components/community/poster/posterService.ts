// The share poster as the post screens open it: a dialog that draws the post into one
// PNG and saves it at once. Its drawing module loads on first use.
import type { Component } from 'vue'
import CommunityPosterDialogView from './CommunityPosterDialog.vue'

export const CommunityPosterDialog: Component = CommunityPosterDialogView
