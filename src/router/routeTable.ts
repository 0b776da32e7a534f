// Every screen of the app, by the folder of its subsystem. A screen's path is "/" + its name,
// with the exceptions written out below.
export type ScreenFolder = 'account' | 'payment' | 'mall' | 'wallet' | 'agent' | 'content'

/**
 * One row of the table. The folder only sorts the screen into its subsystem; it takes no part in
 * the path, which comes from the name alone unless the row has a path of its own.
 */
export interface ScreenEntry {
  name: string
  folder: ScreenFolder
  /**
   * Set only where the path differs from the name. It has to bring its own leading slash, because
   * screenPath hands it back unchanged.
   */
  path?: string
}

/**
 * Gives each name the same folder and leaves path unset. An entry that needs its own path is
 * therefore changed after its group is built, as the agent group does with a map over the result.
 */
const group = (folder: ScreenFolder, names: string[]): ScreenEntry[] => names.map((name) => ({ name, folder }))

/**
 * The groups are spread into one flat list, in the order written. A name may stand in one group
 * only: since the folder is not part of the path, the same name in two groups would give two
 * screens one path. The spelling counts too, as 'setings' is reached at /setings, so correcting a
 * name here also moves its screen.
 */
export const screenTable: ScreenEntry[] = [
  ...group('account', [
    'my', 'login', 'register', 'toBelife', 'setings', 'versionPage', 'cancelAccount', 'creatShortLink',
    'changePhoneNumb', 'phoneDisplay', 'noLoginchangePhoneNumb', 'changePassword', 'adviseFeedback',
    'myBankCard', 'addBankCard', 'upgradeVIP', 'myRate', 'myInformation', 'recommendPage',
    'certificationStepOne', 'certificationCenter', 'certificationStepTwo', 'certificationStepThree',
    'certification', 'faceCheck',
  ]),
  ...group('payment', [
    'payHome', 'shouyintai', 'payResult', 'stockSuccess', 'paySuccess', 'stockList', 'stockListDetail',
    'illustrate', 'uninbankCode', 'uninbankCodeDisplay', 'takeStock', 'takeStockStepThree', 'takeStockLittle',
    'takeStockStepThreeLittle', 'scanFacePayOne', 'scanFacePayTwo', 'pay',
  ]),
  ...group('mall', [
    'home', 'cart', 'address', 'addAaddress', 'confirmOrder', 'myOrder', 'shopDetail', 'goodsDisplay',
    'searchGoods', 'taobaokeContainer', 'rechargePhone', 'rechargeOilCard', 'rechargeSelectCard',
    'rechargeSuccess', 'rechargeList',
  ]),
  ...group('wallet', [
    'myStore', 'takeCash', 'takeCashRecorde', 'takeCashResult', 'myStoreIncome', 'salesRecord', 'systemAward',
    'systemAwardDetail', 'shareProfitList', 'shareProfitDetail', 'shopAwardDetail', 'awardDetail',
    'shareProTixianHome', 'shareProTixianRec', 'shareProTixianResut', 'hongbao', 'hongbaoTwo',
  ]),
  ...group('agent', [
    'myManageCenter', 'systemZhidu', 'agentCenter', 'agentMarketCenter', 'agentMarketTotalData',
    'agentFakeDataPage', 'agentOrganTotalData', 'agentList', 'dispatchCodeList', 'dispatchCode', 'addDispatch',
    'dispatchDetail', 'agentCenterToknowt', 'agentDetail', 'addAgent', 'agentSetRate', 'merchantList',
    'merchantDetailOrSet', 'merchantSetRate', 'merchantDetail', 'employeeList', 'addEmployee', 'employeeDetail',
    'employeeExplain', 'merchantToAgent', 'validMerchant',
  ]).map((entry) => (entry.name === 'agentCenterToknowt' ? { ...entry, path: '/agentCenterToknow' } : entry)),
  ...group('content', [
    'myNews', 'newsDetail', 'spread', 'posterList', 'serviceProtocal', 'shopProtocal', 'secretProtocal',
    'certificateProtocal', 'advertisementPage', 'guideCenter', 'guidePage', 'aboutUs', 'customerService',
    'serviceCenterOld', 'serviceCenter', 'serviceCenterDaikuan', 'serviceCenterTwo', 'newUserGuide',
    'newUserGuideDetail', 'agentShare', 'rightCardPage', 'activityForNew',
  ]),
]

/** Reachable without a login, besides the path /login. */
export const publicNames = new Set([
  'taobaokeContainer', 'register', 'searchGoods', 'serviceProtocal', 'secretProtocal', 'advertisementPage',
  'guideCenter', 'guidePage', 'aboutUs', 'noLoginchangePhoneNumb', 'toBelife',
])

/**
 * The written path wins, and the name is used only when there is none: 'cart' gives /cart, while
 * 'agentCenterToknowt' gives /agentCenterToknow from its own entry.
 */
export function screenPath(entry: ScreenEntry): string {
  return entry.path ?? `/${entry.name}`
}
