/** The "演出" tab of the home screen: its model and view stand in hometab/. */
export { HomeTab } from './hometab/model.ts'
export { HomeTabView } from './hometab/view.tsx'
