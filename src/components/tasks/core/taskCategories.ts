// Own task categories as the editor needs them: the limits and the server's copy of a
// device-only entry. The device cache and the merge sit with the dashboard that holds the list.
import { isApiError } from '@/api/request'
import {
  createTaskCategory,
  listTaskCategories,
  OWN_CATEGORY_SUBTITLE,
  type CustomTaskCategory,
  type ServerTaskCategory,
} from '@/api/taskCategories'
import { isServerCategoryId } from './ownCategories'

export const CATEGORY_NAME_MAX = 20
export const CATEGORY_SUBTITLE_MAX = 30

/** The server's copy of an entry, created when the server does not know it yet. */
export async function ensureServerCategory(entry: CustomTaskCategory): Promise<ServerTaskCategory> {
  const subtitle = entry.subtitle || OWN_CATEGORY_SUBTITLE
  if (isServerCategoryId(entry.id)) return { id: entry.id, name: entry.label, subtitle }
  try {
    const created = await createTaskCategory({ name: entry.label, subtitle })
    return { ...created, name: created.name.trim() || entry.label }
  } catch (error) {
    if (!isApiError(error) || error.code !== 'TASK_CATEGORY_EXISTS') throw error
    const found = (await listTaskCategories()).find((item) => item.name.trim() === entry.label)
    if (!found) throw error
    return { ...found, name: found.name.trim() }
  }
}
