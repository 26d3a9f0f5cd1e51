// Words kept out of the live chat: masked in what arrives, refused in what a member sends.
// Five groups; entries are matched literally and without regard to letter case.
export const CHAT_WORD_FILTER: readonly string[] = [
  // insults and profanities
  '白痴', '脑残', '蠢货', '废物', '滚蛋', '去死', '贱人', '混蛋',
  // sexual content
  '约炮', '色情', '裸聊', '黄片', '一夜情', '成人视频',
  // illegal trade and gambling
  '代开发票', '办假证', '刻公章', '卖银行卡', '网络赌博', '私彩',
  // invitations to move to a messaging service
  '加V信', '加QQ',
  // money scams and paid-by-the-day jobs
  '刷单', '日结兼职', '兼职日结', '返利', '高额回报', '稳赚不赔', '贷款秒批', '内幕消息',
]
