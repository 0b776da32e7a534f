// The sandbox's members of the agents (users, store owners, merchants) with their rates, the
// agents' physical promotion codes with what was handed down from them, and the agents' staff.

export interface SandboxMerchant {
  id: number
  /** The agent whose member he is. */
  agentId: number
  /**
   * null occurs: the second named member has no name, so a list or search has to cope with that.
   */
  username: string | null
  phone: string
  growth: boolean
  createTime: string
  parentUserName: string
  parentAgentName: string
  parentUserId: number | null
  verifyStatus: number | null
  partnerLevelId: number
  levelName: string
  levelA: number
  /**
   * Comes as 1, 0 or null; the null is seeded once, for the second named member.
   */
  isAgent: number | null
  /** Until when an upgrade to store owner lasts. */
  storeOwnerUntil: string
  cardId: string
  bankCardId: string
  /** The rates an agent may set, and what they were set to. */
  largeRange: string
  /**
   * Two numbers joined by a colon, the lower one first, as in "0.38:0.6".
   */
  littleRange: string
  /**
   * The seeds give the minimum as the number 1 and the maximum as the string "3", so convert both
   * before comparing them.
   */
  minBishufei: number | string
  maxBishufei: number | string
  rates: { larger_ratio: number; little_ratio: number; bishufei: number } | null
}

export interface SandboxCodeBatch {
  id: number
  agentId: number
  /** The batch it was cut from; null for a batch of the agent's own. */
  parentCodeId: number | null
  codeType: string
  createTime: string
  userName: string
  userPhone: string
  parentUserName: string
  parentUserPhone: string
  totalNumber: number
  beginNumber: number
  /**
   * Inclusive: a batch that begins at 1001 with 100 codes ends at 1100.
   */
  endNumber: number
  /**
   * How many of the batch's codes have been handed down; 0 on the handed-down ranges themselves.
   */
  fenpeiNumber: number
  yewuPhone: string
  validUsers: number
  registeredUsers: number
}

export interface SandboxEmployee {
  id: number
  agentId: number
  username: string
  nickName: string
  mobileno: string
  status: number
  createTime: string
}

/**
 * The one agent that all seeded members, batches and staff belong to; his name and phone also fill
 * the parent fields of what he hands down.
 */
const institution = { id: 501, name: '张三', phone: '13800000001' }

/**
 * With 15 surnames and 12 given names cycling side by side, a pair first repeats after 60 members,
 * more than the 48 built here.
 */
const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高']
const givenNames = ['建华', '秀英', '志强', '丽娟', '海涛', '晓燕', '国庆', '美玲', '文博', '春梅', '俊杰', '雪莲']
const referrers = ['张三', '刘德明', '', '陈小红', '']

/**
 * Spreads dates without randomness, so each run gives the same ones. The day stays within 1 to 27
 * and is valid in every month; hours run from 8 to 17. Odd indexes fall in the year before: index
 * 5 gives 2023-06-06 13:35:00. The results are not in date order.
 */
function day(index: number, year = 2024): string {
  const month = String((index % 12) + 1).padStart(2, '0')
  const date = String((index % 27) + 1).padStart(2, '0')
  return `${year - (index % 2)}-${month}-${date} ${String(8 + (index % 10)).padStart(2, '0')}:${String((index * 7) % 60).padStart(2, '0')}:00`
}

// Five named members that show every case, then enough others for three pages of 20.
function merchants(): SandboxMerchant[] {
  // Derives each value from the index with cycles of different lengths, so the cases mix, and then
  // lets the given fields override. Index 5 becomes member 2006, 杨晓燕, with phone 13861523645,
  // level 7 and verifyStatus 3. The padding keeps phones at 11 digits, ID card numbers at 18 and
  // bank cards at 16.
  const base = (index: number, fields: Partial<SandboxMerchant>): SandboxMerchant => ({
    id: 2001 + index,
    agentId: institution.id,
    username: `${surnames[index % surnames.length]}${givenNames[index % givenNames.length]}`,
    phone: `1${['38', '39', '58', '86', '35'][index % 5]}${String(61_000_000 + index * 104_729).padStart(8, '0')}`,
    growth: index % 3 === 0,
    createTime: day(index),
    parentUserName: referrers[index % referrers.length],
    parentAgentName: institution.name,
    parentUserId: index % 4 === 0 ? null : 1001,
    verifyStatus: [3, 3, 1, 2, null][index % 5],
    partnerLevelId: [8, 7, 0, 8][index % 4],
    levelName: '',
    levelA: [0.0055, 0.006, 0.0058, 0.0052][index % 4],
    isAgent: index % 7 === 3 ? 1 : 0,
    storeOwnerUntil: '',
    cardId: `42010619${String(880_101 + index).padStart(6, '0')}${String(1000 + index).slice(-4)}`,
    bankCardId: `62148301${String(12_345_678 + index * 31).padStart(8, '0')}`,
    largeRange: '0.5:0.68',
    littleRange: '0.38:0.6',
    minBishufei: 1,
    maxBishufei: '3',
    rates: null,
    ...fields,
  })
  // The indexes 0 to 4 still set the ids 2001 to 2005 and every value not overridden here.
  const named: SandboxMerchant[] = [
    base(0, { username: '周大福', phone: '13811112222', growth: true, verifyStatus: 3, partnerLevelId: 8, levelA: 0.0055, isAgent: 0, parentUserName: '' }),
    base(1, { username: null, phone: '13922223333', growth: true, verifyStatus: 1, partnerLevelId: 7, levelA: 0.006, isAgent: null }),
    base(2, { username: '吴晓梅', phone: '13733334444', growth: false, verifyStatus: null, partnerLevelId: 0, levelA: 0.0058 }),
    base(3, { username: '郑国强', phone: '15844445555', growth: true, verifyStatus: 3, partnerLevelId: 8, levelA: 0.0052, isAgent: 1 }),
    base(4, { username: '钱美玲', phone: '18655556666', growth: false, verifyStatus: 2, partnerLevelId: 0, levelA: 0.0058, isAgent: 0 }),
  ]
  // Starts at index 5 so that ids continue from 2006 without touching the named members.
  const others = Array.from({ length: 43 }, (_, index) => base(index + 5, {}))
  // The level name is filled in last, from the final partnerLevelId, so an override of the level
  // cannot leave a wrong name; a levelName passed to `base` would be replaced here.
  return [...named, ...others].map((merchant) => ({ ...merchant, levelName: levelNameOf(merchant.partnerLevelId) }))
}

export function levelNameOf(partnerLevelId: number): string {
  // Any level other than 8 and 7, 0 included, counts as an ordinary user.
  return partnerLevelId === 8 ? '商户' : partnerLevelId === 7 ? '店主' : '普通用户'
}

function codeBatches(): SandboxCodeBatch[] {
  // Works out the last number from the first and the total, so batch 801 covers 1 to 1000 and
  // batch 803 covers 3001 to 3200. An endNumber among the fields would win, as they are spread
  // last.
  const own = (fields: Pick<SandboxCodeBatch, 'id' | 'codeType' | 'createTime' | 'totalNumber' | 'beginNumber'> & Partial<SandboxCodeBatch>): SandboxCodeBatch => ({
    agentId: institution.id,
    parentCodeId: null,
    userName: institution.name,
    userPhone: institution.phone,
    parentUserName: '华中运营中心',
    parentUserPhone: '13900000500',
    endNumber: fields.beginNumber + fields.totalNumber - 1,
    fenpeiNumber: 0,
    yewuPhone: '',
    validUsers: 0,
    registeredUsers: 0,
    ...fields,
  })
  const batches = [
    own({ id: 801, codeType: '收款码', createTime: '2024-05-06 10:00:00', totalNumber: 1000, beginNumber: 1, validUsers: 86, registeredUsers: 152 }),
    own({ id: 802, codeType: '收款码', createTime: '2024-07-18 15:30:00', totalNumber: 100, beginNumber: 1001, validUsers: 40, registeredUsers: 61 }),
    own({ id: 803, codeType: '商城码', createTime: '2024-09-02 09:15:00', totalNumber: 200, beginNumber: 3001, validUsers: 3, registeredUsers: 9 }),
  ]
  // The first batch is handed down to the downline in 24 ranges of 10, the second one whole.
  const receivers = [
    ['武汉光谷服务中心', '13900000503'],
    ['汉口王府服务站', '13900000504'],
    ['江夏便民服务点', '13900000505'],
    ['洪山社区服务点', '13900000506'],
  ]
  // Ranges follow one another without gaps: index 0 takes 1 to 10 and index 23 takes 231 to 240,
  // with the four receivers in turn.
  const allocations: SandboxCodeBatch[] = Array.from({ length: 24 }, (_, index) => {
    const [userName, userPhone] = receivers[index % receivers.length]
    return {
      id: 9001 + index,
      agentId: institution.id,
      parentCodeId: 801,
      codeType: '收款码',
      createTime: day(index, 2025),
      userName,
      userPhone,
      parentUserName: institution.name,
      parentUserPhone: institution.phone,
      totalNumber: 10,
      beginNumber: 1 + index * 10,
      endNumber: 10 + index * 10,
      fenpeiNumber: 0,
      yewuPhone: '',
      validUsers: index % 4,
      registeredUsers: (index % 4) + 2,
    }
  })
  // Copies the first range for its code type, agent and user counts, then replaces the parent
  // batch and the numbers with those of batch 802. Receiver and phone match the first employee's.
  allocations.push({
    ...allocations[0],
    id: 9100,
    parentCodeId: 802,
    createTime: '2024-08-01 11:00:00',
    userName: '王建华',
    userPhone: '13811110001',
    totalNumber: 100,
    beginNumber: 1001,
    endNumber: 1100,
    yewuPhone: '13811110001',
  })
  // Written by hand, so it must agree with the ranges above: 24 times 10 from batch 801, and all
  // 100 of batch 802.
  batches[0].fenpeiNumber = 240
  batches[1].fenpeiNumber = 100
  return [...batches, ...allocations]
}

function employees(): SandboxEmployee[] {
  const names = ['王建华', '李秀英', '张志强', '刘丽娟', '陈海涛', '杨晓燕', '赵国庆', '黄美玲', '周文博', '吴春梅', '徐俊杰', '孙雪莲', '胡建军', '朱玉兰', '高明辉', '林小芳', '何伟', '郭静', '马超', '罗敏', '梁勇', '宋佳', '郑浩']
  // Two digits of the position complete an 11-digit phone: the first is 13811110001. The third of
  // every five employees has status 2, which makes ids 3003, 3008, 3013, 3018 and 3023.
  return names.map((nickName, index) => ({
    id: 3001 + index,
    agentId: institution.id,
    // The back office's login accounts are Chinese characters only.
    username: `${nickName}经理`,
    nickName,
    mobileno: `138111100${String(index + 1).padStart(2, '0')}`,
    status: index % 5 === 2 ? 2 : 1,
    createTime: day(index, 2025),
  }))
}

/**
 * The next ids leave a gap above the seeded ones, which end at 9100 for codes and 3023 for
 * employees. The map of delays starts empty.
 */
export function createMerchantsData() {
  return {
    merchants: merchants(),
    codes: codeBatches(),
    employees: employees(),
    nextCodeId: 9200,
    nextEmployeeId: 3100,
    /** Milliseconds that the upgrade settle message of a level takes to answer, by level. */
    upgradeSettleDelays: new Map<number, number>(),
  }
}

export type SandboxMerchantsData = ReturnType<typeof createMerchantsData>
