export { Zver } from './Zver';
export { PlanLovuData, PlanLovuSeason, isPlanLovuData } from './PlanLovuData';
export { GetPlanListResponse } from './GetPlanListResponse';
export {
  PLAN_GROUPS,
  summaryGroupsOf,
  tableGroupOf,
  summaryGroups,
  tableGroups,
  summaryLineOf,
  remainingOf,
  remainingColor,
  planFigure,
  type PlanGroup,
  type PlanTableKind,
} from './planGroups';
export {
  PLAN_ROUTE,
  openPlanTables,
  openPlanLovu,
  usePlanOpener,
  isPlanPageArgs,
  type PlanPageArgs,
} from './openPlan';
export { PlanLovuMiniWidget, type PlanLovuMiniWidgetProps } from './PlanLovuMiniWidget';
export { PlanLovuTabWidget, type PlanLovuTabWidgetProps } from './PlanLovuTabWidget';
export { PlanLovuTabPage } from './PlanLovuTabPage';
