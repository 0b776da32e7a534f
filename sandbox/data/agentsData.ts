// The sandbox's agent back office: the members' own agent records, a downline of every level,
// the figures of the three periods, the agreement, the popup notices and the statistics.

export interface SandboxAgentFigures {
  交易金额: number | string
  交易笔数: number | string
  收益金额: number | string
  注册用户: number | string
  新增商户: number | string
  有效商户: number | string
  奖励商户数: number | string
  新增服务商: number | string
}

export interface SandboxAgent {
  id: number
  /** The member who logs in as this agent; null for a downline agent the sandbox only lists. */
  memberId: number | null
  agentName: string
  telephoneNumber: string
  agentLevelId: number
  comfirmRelation: number
  parentAgentId: number | null
  reserveOne: string
  inviteCode: string
  isSetBishufei: string | null
  createTime: string
  accountState: number
  cardReturnRatio: number
  mallReturnRatio: number
  /** The marketing white-list value that `isWhiteLst` answers. */
  whiteList: number
  figures: { today: SandboxAgentFigures; month: SandboxAgentFigures; total: SandboxAgentFigures }
}

export interface SandboxPopupItem {
  popupTtype: number
  popupContentTtype: number
  pushContent: { title: string; context: string; coverPic: string; pageAddress: string; type: number }
  coupons: unknown[]
}

export interface SandboxPush {
  kind: 'profit' | 'reward' | 'butie'
  memberId: number
  body: Record<string, unknown>
}

function figures(scale: number): SandboxAgent['figures'] {
  const period = (factor: number): SandboxAgentFigures => ({
    交易金额: Math.round(12880.5 * scale * factor * 100) / 100,
    交易笔数: Math.round(36 * scale * factor),
    收益金额: Math.round(128.4 * scale * factor * 100) / 100,
    注册用户: Math.round(12 * scale * factor),
    新增商户: Math.round(5 * scale * factor),
    有效商户: Math.round(3 * scale * factor),
    奖励商户数: Math.round(2 * scale * factor),
    新增服务商: Math.round(1 * scale * factor),
  })
  return { today: period(1), month: period(18), total: period(160) }
}

const headPicture = '/sandbox-images/agents/head.svg'

function agent(fields: Pick<SandboxAgent, 'id' | 'agentName' | 'telephoneNumber' | 'agentLevelId'> & Partial<SandboxAgent>): SandboxAgent {
  return {
    memberId: null,
    comfirmRelation: 1,
    parentAgentId: 501,
    reserveOne: '',
    inviteCode: `AG${fields.id}`,
    isSetBishufei: null,
    createTime: '2024-03-18 10:20:00',
    accountState: 1,
    cardReturnRatio: 0.0005,
    mallReturnRatio: 0.1,
    whiteList: 0,
    figures: figures(0.2),
    ...fields,
  }
}

export const agreementContent = [
  '<h3>Velmora服务商合作协议</h3>',
  '<p>欢迎您成为Velmora平台的服务商。在开展业务前，请您仔细阅读本协议的全部条款。</p>',
  '<p><strong>一、合作内容。</strong>服务商在平台授权范围内推广收款、商城等服务，并按平台公布的规则获得分润与奖励。</p>',
  '<p><strong>二、服务商义务。</strong>服务商应如实登记商户信息，不得诱导商户从事套现、虚假交易等违法违规活动。</p>',
  '<p><strong>三、收益结算。</strong>分润与补贴按月结算至服务商绑定的结算卡，具体以平台后台数据为准。</p>',
  '<p><strong>四、协议变更。</strong>平台调整规则时将以公告形式通知，服务商继续使用即视为同意。</p>',
].join('')

/** The settlement configuration of an agent level, as `getAgentSettle` and `getSettleMessage` list it. */
export interface SandboxLevelConfig {
  id: number
  levelName: string
  /** The level's collection rate, a fraction. */
  levelA: number
  /** The level's per-transaction settlement price, in yuan. */
  payProfit: number
}

/** The ratios that go with a new provider of a level. */
export interface SandboxSettleMessage {
  jinhuoReturnRatio: number
  xiaoshouReturnRatio: number
  ratio: number
  mallProfit: number
  parentSettlementPrice: number
  suborSettlementPrice: number
  actualRatio: number
  actualMallProfit: number
}

export const levelConfigs: SandboxLevelConfig[] = [
  { id: 4, levelName: '运营中心', levelA: 0.0045, payProfit: 0.3 },
  { id: 5, levelName: '机构', levelA: 0.0048, payProfit: 0.35 },
  { id: 6, levelName: 'D0服务商', levelA: 0.0051, payProfit: 0.4 },
  { id: 7, levelName: 'D1服务商', levelA: 0.0054, payProfit: 0.5 },
  { id: 8, levelName: 'D2服务商', levelA: 0.0056, payProfit: 0.6 },
  { id: 9, levelName: 'D3服务商', levelA: 0.0059, payProfit: 0.7 },
]

function settleMessageOf(level: SandboxLevelConfig): SandboxSettleMessage {
  return {
    jinhuoReturnRatio: Number((0.0002 + (level.id - 4) * 0.0001).toFixed(4)),
    xiaoshouReturnRatio: Number((0.01 * (level.id - 3)).toFixed(2)),
    ratio: level.levelA,
    mallProfit: level.payProfit,
    parentSettlementPrice: level.payProfit,
    suborSettlementPrice: level.payProfit,
    actualRatio: level.levelA,
    actualMallProfit: level.payProfit,
  }
}

// The downline of the institution 张三 beyond the few named above: names and phones to search by.
const downlineNames = [
  '武昌首义服务站', '青山钢城服务点', '汉阳1a服务站', '东湖-12号服务点', '蔡甸知音服务中心', '黄陂木兰服务站',
  '新洲问津服务点', '东西湖金银湖服务站', '沌口开发区服务中心', '汉南纱帽服务点', '光谷软件园服务站', '徐东商圈服务点',
  '王家湾服务中心', '街道口服务站', '楚河汉街服务点', '后湖百步亭服务站', '南湖花园服务点', '关山大道服务中心',
  '鲁巷广场服务站', '珞喻路服务点', '古田四路服务站', '常青花园服务中心', '青年路服务点', '中南路服务站',
  '积玉桥服务点', '白沙洲服务站', '墨水湖服务中心', '四新服务点', '杨春湖服务站', '二七路服务点',
  '王秀英', '刘建国', '陈晓燕', '赵志强', '孙丽华', '周海涛',
]
const phonePrefixes = ['138', '139', '136', '158', '186', '135']

function downline(): SandboxAgent[] {
  return downlineNames.map((agentName, index) => {
    const id = 510 + index
    const month = String((index % 12) + 1).padStart(2, '0')
    const day = String((index % 27) + 1).padStart(2, '0')
    return agent({
      id,
      agentName,
      telephoneNumber: `${phonePrefixes[index % phonePrefixes.length]}${String(27_000_000 + index * 137_911).padStart(8, '0')}`,
      agentLevelId: 6 + (index % 4),
      createTime: `${2023 + (index % 3)}-${month}-${day} 09:${String(index % 60).padStart(2, '0')}:00`,
      accountState: index % 9 === 4 ? 2 : 1,
      cardReturnRatio: 0.0001 * ((index % 3) + 1),
      mallReturnRatio: 0.1,
    })
  })
}

export function createAgentsData() {
  const agents: SandboxAgent[] = [
    agent({ id: 500, agentName: '华中运营中心', telephoneNumber: '13900000500', agentLevelId: 4, parentAgentId: null, figures: figures(6) }),
    agent({
      id: 501,
      memberId: 1001,
      agentName: '张三',
      telephoneNumber: '13800000001',
      agentLevelId: 5,
      parentAgentId: 500,
      reserveOne: headPicture,
      inviteCode: 'AG501',
      isSetBishufei: '1',
      whiteList: 5,
      figures: figures(1),
    }),
    agent({
      id: 502,
      memberId: 1002,
      agentName: '李四',
      telephoneNumber: '13800000002',
      agentLevelId: 9,
      comfirmRelation: 0,
      parentAgentId: 501,
      figures: figures(0.1),
    }),
    agent({ id: 503, agentName: '武汉光谷服务中心', telephoneNumber: '13900000503', agentLevelId: 6 }),
    agent({ id: 504, agentName: '汉口王府服务站', telephoneNumber: '13900000504', agentLevelId: 7 }),
    agent({ id: 505, agentName: '江夏便民服务点', telephoneNumber: '13900000505', agentLevelId: 8 }),
    agent({ id: 506, agentName: '洪山社区服务点', telephoneNumber: '13900000506', agentLevelId: 9, accountState: 0 }),
    ...downline(),
  ]
  const popups: SandboxPopupItem[] = [
    {
      popupTtype: 8,
      popupContentTtype: 6,
      pushContent: {
        title: '服务商本月任务提醒',
        context: '<p>本月新增有效商户达到<strong>10户</strong>，即可额外获得推荐奖励。</p>',
        coverPic: '',
        pageAddress: '',
        type: 1,
      },
      coupons: [],
    },
    {
      popupTtype: 8,
      popupContentTtype: 7,
      pushContent: {
        title: '关于系统升级的公告',
        context: '<p>平台将于本周日凌晨<strong>02:00至04:00</strong>进行系统升级，期间统计数据可能延迟更新。</p>',
        coverPic: '',
        pageAddress: '',
        type: 1,
      },
      coupons: [],
    },
    {
      popupTtype: 8,
      popupContentTtype: 5,
      pushContent: { title: '新春红包', context: '<p>红包活动</p>', coverPic: '', pageAddress: '', type: 1 },
      coupons: [{ activity: { type: 0 } }],
    },
    {
      popupTtype: 6,
      popupContentTtype: 7,
      pushContent: { title: '悬浮图标', context: '', coverPic: '', pageAddress: '', type: 1 },
      coupons: [],
    },
  ]
  return {
    agents,
    /** The level configurations, changed by tests to stage a range. */
    levels: levelConfigs.map((level) => ({ ...level })),
    settleMessageOf,
    /** Milliseconds that the settle message of a level takes to answer, by level. */
    settleDelays: new Map<number, number>(),
    /** The next new provider's id. */
    nextAgentId: 600,
    /** The upline's fields as the back office gives them. */
    parentOf(agentRecord: SandboxAgent): SandboxAgent | undefined {
      return agents.find((candidate) => candidate.id === agentRecord.parentAgentId)
    },
    agreement: { id: 31, content: agreementContent, checkContent: '我已阅读并同意《Velmora服务商合作协议》' },
    /** The popups waiting for each member, by member id; a member without an entry gets the default list. */
    popupsByMember: new Map<number, SandboxPopupItem[]>(),
    defaultPopups: popups,
    /** Popup types finished per member, as "popupType/popupContentTtype". */
    finished: new Map<number, Set<string>>(),
    pushes: [] as SandboxPush[],
    platformStats: [
      {
        交易数据: { 今日交易金额: '1286032.50', 今日交易笔数: 3208, 本月交易金额: '28430211.08', 本月交易笔数: 70412 },
        用户数据: { 注册用户总数: 182034, 今日新增注册: 426, 实名认证用户: 120988 },
      },
      {
        服务商数据: { 服务商总数: 3211, 今日新增服务商: 18, 本月新增服务商: 302 },
      },
    ] as Record<string, Record<string, unknown>>[],
  }
}

export type SandboxAgentsData = ReturnType<typeof createAgentsData>
