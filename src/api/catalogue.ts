// Server endpoints, grouped by server module. Paths are relative to the API base URL
// and are sent exactly as written (the server is case-sensitive).

export const vesselApi = {
  findById: '/hbVessel/FindHbVesselByID',
  getCompanyVesselPersonnel: '/hbVessel/GetCompanyVesselPersonnel',
  getDetail: '/hbVessel/GetVesselDetail',
} as const

/**
 * "as const" makes the keys read-only and keeps each path as its own literal type, so a misspelt
 * key fails the type check instead of sending a request to "undefined".
 */
export const drillTaskApi = {
  publish: '/hbDrillTask/PublishDrillTask',
  list: '/hbDrillTask/GetDrillList',
  templates: '/hbDrillTask/GetDrillTemplates',
  templateDetail: '/hbDrillTask/GetDrillTemplateDetail',
  saveTemplate: '/hbDrillTask/SaveDrillTemplate',
  crewList: '/hbDrillTask/GetCrewDrillList',
  detail: '/hbDrillTask/GetDrillDetail',
  submitRecord: '/hbDrillTask/SubmitDrillRecord',
  markReceiverDone: '/hbDrillTask/MarkReceiverDone',
  audit: '/hbDrillTask/Audit',
} as const

/**
 * registerCompanyUser is written out again in publicApiPaths, so a change here must be made there
 * too, or registration loses its exemption from the token. The other three paths have no such
 * exemption.
 */
export const shippingCompanyApi = {
  registerCompanyUser: '/hbShippingCompany/RegisterCompanyUser',
  findById: '/hbShippingCompany/FindHbShippingCompanyByID',
  getListByIds: '/hbShippingCompany/GetListByIds',
  save: '/hbShippingCompany/SaveHbShippingCompany',
} as const

/**
 * Published articles are not in publicApiPaths either, so the no-token rule does not cover reading
 * them.
 */
export const articleApi = {
  getPublishedTopList: '/hbArticle/GetPublishedTopHbArticleList',
  getPublishedList: '/hbArticle/GetPublishedHbArticleList',
  getPublishedDetail: '/hbArticle/GetPublishedHbArticleDetail',
} as const

/**
 * Key and path may differ in case: the key bindPushClientId ends in "Id", its path in "ID".
 * Deriving one from the other would miss the case-sensitive server path.
 */
export const messageApi = {
  bindPushClientId: '/hbMessage/BindPushClientID',
  unreadCount: '/hbMessage/UnreadCount',
  markRead: '/hbMessage/MarkRead',
  getList: '/hbMessage/GetList',
} as const

export const terminalApi = {
  all: '/hbTerminal/GetAllList',
  search: '/hbTerminal/SearchByName',
} as const

export const berthApi = {
  all: '/hbBerth/GetAllList',
  list: '/hbBerth/GetHbBerthList',
} as const

/**
 * save and submit are separate endpoints, as are the plan list and the two flow lists, so a caller
 * has to choose the key by the path behind it and not treat them as variants of one request.
 */
export const voyagePlanApi = {
  genPlanNo: '/hbVoyagePlan/GenPlanNo',
  save: '/hbVoyagePlan/SaveHbVoyagePlan',
  submit: '/hbVoyagePlan/SubmitVoyagePlan',
  detail: '/hbVoyagePlan/GetVoyagePlanDetail',
  processFlow: '/hbVoyagePlan/ProcessVoyagePlanFlow',
  list: '/hbVoyagePlan/GetHbVoyagePlanList',
  flowList: '/hbVoyagePlan/GetVoyagePlanFlowList',
  listByIds: '/hbVoyagePlan/GetListByIds',
  getNoGoZones: '/hbVoyagePlan/GetNoGoZones',
  myFlowList: '/hbVoyagePlan/GetMyVoyagePlanFlowList',
} as const

export const voyagePlanSignatureApi = {
  save: '/hbVoyagePlanSignature/SaveHbVoyagePlanSignature',
} as const

/**
 * Creating and changing a record go to different paths here, whereas voyagePlanApi has a save path
 * and no update path.
 */
export const crewEmploymentApi = {
  save: '/hbCrewEmployment/SaveHbCrewEmployment',
  update: '/hbCrewEmployment/UpdateHbCrewEmployment',
  list: '/hbCrewEmployment/GetHbCrewEmploymentList',
  all: '/hbCrewEmployment/GetAllList',
  byVessel: '/hbCrewEmployment/GetCrewByVessel',
} as const

export const userSignatureApi = {
  save: '/hbUserSignature/SaveHbUserSignature',
  allList: '/hbUserSignature/GetAllList',
  update: '/hbUserSignature/UpdateHbUserSignature',
} as const

export const preVoyageChecklistTemplateApi = {
  getChecklistByCompany: '/hbPreVoyageChecklistTemplate/GetChecklistByCompany',
} as const

export const preVoyageSelfInspectionApi = {
  submit: '/hbPreVoyageSelfInspection/SubmitPreVoyageInspection',
  getByVoyagePlanId: '/hbPreVoyageSelfInspection/GetInspectionByVoyagePlanId',
} as const

export const vesselCheckItemApi = {
  allList: '/hbVesselCheckItem/GetAllList',
  getActive: '/hbVesselCheckItem/GetActiveCheckItems',
} as const

export const vesselSafetyCheckApi = {
  submitSelfCheck: '/hbVesselSafetyCheck/SubmitSelfCheck',
} as const

/**
 * The key is findByID in this object and in jobRecruitmentApi, but findById in the others that
 * have such a key; code shared between modules can't assume one spelling.
 */
export const crewStyleApi = {
  list: '/hbCrewStyle/GetHbCrewStyleList',
  findByID: '/hbCrewStyle/FindHbCrewStyleByID',
} as const

export const jobRecruitmentApi = {
  list: '/hbJobRecruitment/GetHbJobRecruitmentList',
  findByID: '/hbJobRecruitment/FindHbJobRecruitmentByID',
} as const

export const portReportApi = {
  save: '/hbPortReport/SaveHbPortReport',
} as const

/**
 * findById leads to the path ending in "ByIDWithImages", so the key alone does not show which
 * variant of the lookup is called.
 */
export const highRiskOpApi = {
  genCode: '/hbHighRiskOp/GenCode',
  submit: '/hbHighRiskOp/Submit',
  save: '/hbHighRiskOp/SaveHbHighRiskOp',
  update: '/hbHighRiskOp/UpdateHbHighRiskOp',
  findById: '/hbHighRiskOp/FindHbHighRiskOpByIDWithImages',
  list: '/hbHighRiskOp/GetHbHighRiskOpList',
  myList: '/hbHighRiskOp/GetMyHbHighRiskOpList',
  listByIds: '/hbHighRiskOp/GetListByIds',
  processFlow: '/hbHighRiskOp/ProcessHighRiskOpFlow',
} as const

export const meetingApi = {
  list: '/hbMeeting/GetHbMeetingList',
  save: '/hbMeeting/SaveHbMeeting',
  submit: '/hbMeeting/SubmitHbMeeting',
  submitRecord: '/hbMeeting/SubmitMeetingRecord',
  getAllPersonnel: '/hbMeeting/GetCompanyAllPersonnel',
  listByUser: '/hbMeeting/GetMeetingsByUser',
  detail: '/hbMeeting/GetMeetingDetail',
  sign: '/hbMeeting/SignMeeting',
  signWithForm: '/hbMeeting/SignMeetingWithForm',
} as const

/**
 * The course list is served under hbSignTask, while the detail of a course, in platformCourseApi,
 * is served under hbPlatformCourse. That is why the two are separate objects.
 */
export const platformCourseListApi = {
  getPlatformCourses: '/hbSignTask/GetPlatformCourses',
} as const

/**
 * fileTypeList belongs to hbSignTaskFileType and not to hbSignTask like its neighbours, so these
 * paths can't be built from one common prefix.
 */
export const signTaskApi = {
  list: '/hbSignTask/GetCrewDocSignList',
  detail: '/hbSignTask/GetCrewDocSignDetail',
  sign: '/hbSignTask/SignCrewDoc',
  submit: '/hbSignTask/SubmitHbSignTask',
  fileTypeList: '/hbSignTaskFileType/GetHbSignTaskFileTypeList',
  getExpiryAlerts: '/hbSignTask/GetDocExpiryAlerts',
  documentIssuanceDetail: '/hbSignTask/GetDocumentIssuanceDetail',
  audit: '/hbSignTask/AuditDocumentIssuance',
  convertPages: '/hbSignTask/ConvertDocPages',
  initFaceVerify: '/hbSignTask/InitCrewFaceVerify',
  confirmFaceVerify: '/hbSignTask/ConfirmCrewFaceVerify',
} as const

export const drillAnnualPlanApi = {
  save: '/hbDrillAnnualPlan/SaveHbDrillAnnualPlan',
  saveWithFiles: '/hbDrillAnnualPlan/SaveHbDrillAnnualPlanWithFiles',
  findById: '/hbDrillAnnualPlan/FindHbDrillAnnualPlanByID',
  getByCompany: '/hbDrillAnnualPlan/GetPlansByCompany',
  delete: '/hbDrillAnnualPlan/DeleteHbDrillAnnualPlan',
  list: '/hbDrillAnnualPlan/GetHbDrillAnnualPlanList',
  getAll: '/hbDrillAnnualPlan/GetAllList',
} as const

/**
 * findByPlanId goes to the plan module, hbDrillAnnualPlan, although the other two paths here
 * belong to the file module.
 */
export const drillAnnualPlanFileApi = {
  save: '/hbDrillAnnualPlanFile/SaveHbDrillAnnualPlanFile',
  findByPlanId: '/hbDrillAnnualPlan/GetFilesByPlanID',
  list: '/hbDrillAnnualPlanFile/GetHbDrillAnnualPlanFileList',
} as const

export const pollutionTypeApi = {
  all: '/hbPollutionType/GetAllList',
} as const

export const receiverUnitApi = {
  all: '/hbReceiverUnit/GetAllList',
  save: '/hbReceiverUnit/SaveHbReceiverUnit',
} as const

/**
 * The key save sends to "/Submit"; this object has no separate path for saving without submitting.
 * Likewise listAll leads to GetMyFlowList, and list to GetMyList.
 */
export const antiPollutionTaskApi = {
  save: '/hbAntiPollutionTask/Submit',
  list: '/hbAntiPollutionTask/GetMyList',
  listAll: '/hbAntiPollutionTask/GetMyFlowList',
  findById: '/hbAntiPollutionTask/FindById',
  processFlow: '/hbAntiPollutionTask/ProcessFlow',
} as const

/**
 * Three keys fetch lists from differently named paths: companyList, list and all. The annual plan
 * paths here are also distinct from those in drillAnnualPlanApi, so an id from one module should
 * not be passed to the other's delete.
 */
export const companyTrainingApi = {
  save: '/hbCompanyTraining/SaveHbCompanyTraining',
  crewList: '/hbCompanyTraining/GetCrewTrainingList',
  crewDetail: '/hbCompanyTraining/GetCrewTrainingDetail',
  companyDetail: '/hbCompanyTraining/GetCompanyTrainingDetail',
  crewDetailByTraining: '/hbCompanyTraining/GetCrewTrainingDetailByTraining',
  crewSubmit: '/hbCompanyTraining/SubmitCrewTraining',
  submit: '/hbCompanyTraining/SubmitHbTraining',
  companyList: '/hbCompanyTraining/GetCompanyTrainingList',
  list: '/hbCompanyTraining/GetHbCompanyTrainingList',
  all: '/hbCompanyTraining/GetAllList',
  delete: '/hbCompanyTraining/DeleteCompanyTraining',
  annualPlanDetail: '/hbCompanyTraining/GetAnnualPlanDetail',
  deleteAnnualPlan: '/hbCompanyTraining/DeleteAnnualPlan',
  audit: '/hbCompanyTraining/AuditTraining',
} as const

/**
 * "getCourseDetail" starts with a small letter, unlike the other hb paths; correcting it to match
 * them would break the request on a case-sensitive server.
 */
export const platformCourseApi = {
  getDetail: '/hbPlatformCourse/getCourseDetail',
} as const

export const dutyRosterApi = {
  getWeekSchedule: '/hbCompanyDutyRoster/GetWeekSchedule',
} as const

export const videoProgressApi = {
  markFinished: '/hbUserVideoProgress/MarkVideoFinished',
} as const

export const safetySelfCheckApi = {
  getDetail: '/hbSafetySelfCheck/GetDetail',
  getIDsByTaskID: '/hbSafetySelfCheck/GetIDsByTaskID',
  list: '/hbSafetySelfCheck/GetHbSafetySelfCheckList',
  myList: '/hbSafetySelfCheck/GetMySelfCheckList',
  updateCheckStatus: '/hbSafetySelfCheck/UpdateCheckStatus',
  audit: '/hbSafetySelfCheck/Audit',
} as const

export const crewCertificateApi = {
  getMyList: '/hbCrewCertificate/GetMyCertificates',
  findById: '/hbCrewCertificate/FindHbCrewCertificateByID',
  add: '/hbCrewCertificate/AddMyCertificate',
  replace: '/hbCrewCertificate/ReplaceMyCertificate',
} as const

export const hazardReportApi = {
  save: '/hbHazardReport/SaveHbHazardReport',
  list: '/hbHazardReport/GetHbHazardReportList',
  findById: '/hbHazardReport/FindHbHazardReportByID',
  processFlow: '/hbHazardReport/ProcessHazardReportFlow',
  myList: '/hbHazardReport/GetMyHazardReportList',
} as const

/**
 * Publishing and the company's task list use the same server module but stand below as single
 * paths, since they serve safety checks as well.
 */
export const hazardSelfInspectionApi = {
  submit: '/hbHazardSelfInspection/Submit',
  getDetail: '/hbHazardSelfInspection/GetDetail',
  checkByTaskID: '/hbHazardSelfInspection/CheckByTaskID',
  myList: '/hbHazardSelfInspection/GetMyInspectionList',
  audit: '/hbHazardSelfInspection/Audit',
} as const

/**
 * Receivers come from hbTaskReceiver, a different module from the tasks; fetchTaskReceivers calls
 * it with the task's id as taskId.
 */
export const taskApi = {
  findById: '/hbTask/FindHbTaskByID',
  getReceiversByTaskId: '/hbTaskReceiver/GetReceiversByTaskID',
  myList: '/hbTask/GetMyTaskList',
} as const

export const hazardChecklistApi = {
  allList: '/hbHazardChecklist/GetAllList',
} as const

// both task types are published and listed for the company through the major-hazard module
export const publishHazardTaskPath = '/hbHazardSelfInspection/PublishHazardTask'
/**
 * fetchCompanyTasks posts the paging fields and taskType here, and leaves companyId out of the
 * body altogether when it is undefined.
 */
export const hazardTaskListPath = '/hbHazardSelfInspection/GetHazardTaskList'

/**
 * Of the single paths from here on, those used without a token are repeated as plain texts in
 * publicApiPaths. Changing one means changing both places; the catalogue test fails when an open
 * path other than the health check matches no entry.
 */
export const loginPath = '/app/login'
export const registerPath = '/app/register'
export const sendRegisterCodePath = '/app/sendRegisterCode'
/**
 * verifyResetCode posts the phone and code here and needs a token in the reply, which
 * resetPassword then sends in its header to passwordResetPath. The order is therefore fixed:
 * verify first, reset second.
 */
export const passwordResetVerifyPath = '/app/password-resets/verify'
/**
 * Used by verifyCompanyPhone, which needs only a successful reply and reads no token from it, even
 * though the path sits under password-resets.
 */
export const verifyPhoneCodeIdentityPath = '/app/password-resets/VerifyPhoneCodeIdentity'
export const passwordResetPath = '/app/password-resets'
/**
 * The "/app/" prefix alone exempts nothing from the token: this path is absent from
 * publicApiPaths, and that list is compared with whole paths.
 */
export const deleteAccountPath = '/app/deleteAccount'
export const updateProfilePath = '/user/UpdateProfile'
export const dictionaryByTypePath = '/sysDictionaryDetail/GetDetailsByTypeWithPhoto'
/**
 * Despite "Public" in its name, this path is not in publicApiPaths.
 */
export const uploadFilePublicPath = '/sysFileUploadAndDownload/UploadFilePublic'
export const flowAuditListPath = '/hbFlowRecord/GetAuditList'
export const myFlowRecordListPath = '/hbFlowRecord/GetMyFlowRecordList'
export const trainingQuestionListPath = '/hbTrainingQuestion/GetAllList'
export const myTaskCountsPath = '/hbFlowRuntime/GetMyTaskCounts'
export const checkVersionPath = '/app/checkVersion'

/** Paths that are sent without a token. Compared with the request path exactly. */
export const publicApiPaths: readonly string[] = [
  '/health',
  '/app/login',
  '/app/register',
  '/app/sendRegisterCode',
  '/app/password-resets/verify',
  '/app/password-resets/VerifyPhoneCodeIdentity',
  '/app/password-resets',
  '/hbShippingCompany/RegisterCompanyUser',
  '/app/checkVersion',
]

/**
 * These are codes, not server paths. Their names end in neither "Api" nor "Path", so the catalogue
 * test does not count them or check their form.
 */
export const voyagePlanBusinessType = 'voyage_plan'
export const safetyCheckBusinessType = 'safety_check'
export const majorHazardBusinessType = 'major_hazard'
export const safetyMeetingBusinessType = 'safety_meeting'
export const emergencyDrillBusinessType = 'emergency_drill'
export const trainingExamBusinessType = 'training_exam'

/** Sign-task file type that switches on signing on the page images. */
export const crewLaborAgreementTypeCode = 'crew_labor_agreement'
