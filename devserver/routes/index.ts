// Every area of the stand-in server; a new area is a new module listed here.
import type { Route } from '../router'
import { aisTestRoutes } from '../ais/routes'
import { appRoutes } from './app'
import { approvalRoutes } from './approval'
import { companyTaskRoutes } from './company-tasks'
import { crewEmploymentRoutes } from './crew-employment'
import { dictionaryRoutes } from './dictionary'
import { hazardReportRoutes } from './hazard-report'
import { highRiskOpRoutes } from './high-risk-ops'
import { healthRoutes } from './health'
import { homeRoutes } from './home'
import { messageRoutes } from './message'
import { newsRoutes } from './news'
import { passwordRoutes } from './password'
import { pickerRoutes } from './pickers'
import { registrationRoutes } from './registration'
import { safetyHubRoutes } from './safety-hub'
import { safetyTaskRoutes } from './safety-tasks'
import { shippingCompanyRoutes } from './shipping-company'
import { testHookRoutes } from './test-hooks'
import { versionRoutes } from './version'
import { voyagePlanRoutes } from './voyage-plan'
import { meetingRoutes } from './meetings'
import { portReportRoutes } from './port-report'
import { preDepartureRoutes } from './pre-departure'
import { voyagePlanFlowRoutes } from './voyage-plan-flow'
import { voyagePlanListRoutes } from './voyage-plan-lists'
import { workbenchRoutes } from './workbench'

/**
 * The list holds one array per module, not a flat table, so an entry is the whole array:
 * `homeRoutes` brings one route, `meetingRoutes` six. Importing a module above does not add its
 * routes; its array has to stand here too. `homeRoutes`, `highRiskOpRoutes` and `meetingRoutes`
 * have no path in common, so their order among themselves decides nothing. Keep it that way when
 * adding a route: with a method and path already in use, two handlers would claim one request, and
 * the position in this list could begin to matter.
 */
export const routeModules: Route[][] = [
  aisTestRoutes,
  approvalRoutes,
  healthRoutes,
  appRoutes,
  crewEmploymentRoutes,
  shippingCompanyRoutes,
  dictionaryRoutes,
  highRiskOpRoutes,
  messageRoutes,
  pickerRoutes,
  homeRoutes,
  newsRoutes,
  testHookRoutes,
  voyagePlanRoutes,
  voyagePlanFlowRoutes,
  voyagePlanListRoutes,
  preDepartureRoutes,
  portReportRoutes,
  meetingRoutes,
  registrationRoutes,
  passwordRoutes,
  versionRoutes,
  workbenchRoutes,
  safetyHubRoutes,
  hazardReportRoutes,
  companyTaskRoutes,
  safetyTaskRoutes,
]
