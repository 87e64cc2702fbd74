// Calls of the community pages: promotion material, invitation posters,
// business school, tasks and rewards.
import { api } from '@/common/request'

// Promotion material
export const loadMaterials = (page: number) => api.get('material', { page })
export const checkShareReward = () => api.get('check_rewards')
export const claimShareReward = (materialId: number) => api.post('share_rewards', { material_id: materialId })

// Invitation posters
export const loadUserPosters = () => api.post('get_user_poster', {})

// Business school
export const loadCourses = (page: number) => api.get('get_course_list', { page })
export const loadCourse = (id: number) => api.get('get_course_list_detail', { id })
/** Asked once the whole quiz is answered right; the server grants the reward. */
export const submitAnswers = (id: number) => api.get('shcool_answer', { id })

// Tasks and rewards
/** Bean ledger page; `type` 1 income, 2 expense. */
export const loadBeanLedger = (type: 1 | 2, page: number) => api.get('task_rewards', { type, page })
export const exchangeBeansForCoupons = () => api.get('task_exchange')
export const exchangeBeansForPoints = () => api.get('task_integral_exchange')
