/*
 * Fills the seeded database with the marketplace's HTML texts. The numbered texts from settings
 * replace whatever db.settings holds under the same key, while the classes from helpWords are
 * appended to the list that helpClasses(db) returns. Both builders also call seedPicture, so the
 * pictures their texts point to are in the upload store before the texts are saved.
 */
import type { Db } from '../db'
import { type HelpClass, helpClasses } from '../helpwords'
import { seedPicture } from './tasks'

/** The marketplace's texts: rules, agreements, privacy policy, about, and the help centre's classes. */

const table = (head: string[], rows: string[][]) =>
  `<table style="width:100%"><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr>${rows
    .map((r) => `<tr>${r.map((v) => `<td>${v}</td>`).join('')}</tr>`)
    .join('')}</table>`

/**
 * The picture is stored first because its returned address is written into text 635.
 */
function settings(db: Db): Record<number, string> {
  const rules = seedPicture(db, 'content-rules.svg', '平台规则', '#1989fa')
  return {
    635: [
      '<h3>平台规则</h3>',
      '<p>师傅在平台接单须遵守以下规则，<b>违规将按下表处理</b>。</p>',
      `<p><img src="${rules}" alt="平台规则"></p>`,
      table(
        ['违规行为', '处理方式'],
        [
          ['接单后无故取消', '扣除信用分5分'],
          ['私下交易', '冻结账号7天'],
          ['服务态度恶劣被投诉', '警告，情节严重者清退'],
        ],
      ),
      // a text edited on the server may carry markup the app must not run
      '<img src="/pemo_fast/files/missing-rule.png" style="display:none" onerror="window.__ruleHandlerRan = true">',
      '<p>如有疑问请联系<a href="https://kefu.example.com/help">平台客服</a>。</p>',
    ].join(''),
    175: '<h3>帮助中心</h3><p>接单、提现、认证等常见问题请在“我的-帮助中心”查看，或联系在线客服。</p>',
    187: '<p>平台连接有家政需求的用户与专业师傅，提供保洁、维修、保姆月嫂等上门服务。</p><p>客服电话：400-800-1234</p>',
    176: '<h3>隐私政策</h3><p>我们重视您的隐私。为向您提供接单、消息推送与定位服务，我们会在您授权后收集必要的信息，具体如下。</p>',
    177: '<h3>用户协议</h3><p>欢迎使用师傅端。注册或使用本应用即表示您同意遵守平台的服务规则，如实提供身份与资质信息，文明服务，不私下交易。</p>',
    631: `<h3>师傅入驻协议</h3><p>师傅入驻须提交真实的身份与技能信息，经平台审核通过后方可接单。</p>${table(
      ['项目', '要求'],
      [
        ['年龄', '18至60周岁'],
        ['证件', '有效身份证件'],
      ],
    )}`,
  }
}

/**
 * Class ids and word ids come from separate counters and are drawn while the list is built, so
 * both are numbered in the order written here.
 */
function helpWords(db: Db): HelpClass[] {
  // The number goes into both the file name and the label: step(2) stores help-withdraw-2.svg and
  // returns its address.
  const step = (n: number) => seedPicture(db, `help-withdraw-${n}.svg`, `提现步骤${n}`, '#22b573')
  const word = (helpWordTitle: string, helpWordContent: string) => ({
    helpWordId: db.nextId('helpWord'),
    helpWordTitle,
    helpWordContent,
  })
  return [
    {
      helpClassifyId: db.nextId('helpClass'),
      helpClassifyName: '接单问题',
      types: 3,
      helpWordList: [
        word('如何抢单？', '<p>在“接单池”中选择订单，点击“抢单”进入详情后点击“立即接单”。</p>'),
        word('为什么无法接单？', '<p>请确认已完成实名认证、已缴纳保证金并处于上线状态。</p>'),
      ],
    },
    {
      helpClassifyId: db.nextId('helpClass'),
      helpClassifyName: '钱包与提现',
      types: 3,
      helpWordList: [
        word(
          '如何提现？',
          `<p>第一步：进入“我的钱包”，点击“提现”。</p><p><img src="${step(1)}"></p><p>第二步：填写金额并确认。</p><p><img src="${step(2)}"></p>`,
        ),
      ],
    },
    {
      helpClassifyId: db.nextId('helpClass'),
      helpClassifyName: '用户端问题',
      // the customers' app: not listed in the worker app
      types: 1,
      helpWordList: [word('如何下单？', '<p>在首页选择服务后下单。</p>')],
    },
  ]
}

/**
 * Object.entries returns the keys as strings, so Number(k) turns '635' back into the numeric key.
 * A second run on the same db rewrites the settings but adds the help classes again.
 */
export function seedContent(db: Db) {
  for (const [k, v] of Object.entries(settings(db))) db.settings.set(Number(k), v)
  helpClasses(db).push(...helpWords(db))
}
