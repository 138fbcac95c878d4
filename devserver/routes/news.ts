// News articles, crew stories and job postings: seeded demo content (with hostile bits the app must
// never run) and the endpoints that list and show them.
import { idOf } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, type State } from '../state'
import { newestFirst } from '../time'
import { coverPng, samplePng, storedFileUrl, storeUpload } from '../uploads'

/**
 * Seeds three lists into an area of the dev state and serves them through list and detail
 * endpoints. Seeding draws the pictures into the file store first, because the article and story
 * texts embed the addresses that come back. A list request sorts a copy of its list, newest first,
 * and cuts a page or a top few from it; a detail request looks up one id. Articles and jobs pass
 * through a view that drops or replaces internal fields, while stories go out as stored. The
 * handlers here never change the seeded records.
 */
interface ArticleRecord {
  id: number
  title: string
  coverImage: string
  content: string
  category: string
  published: boolean
  isTop: boolean
  createdAt: string
  updatedAt: string
}

/**
 * Sent to the app exactly as stored by both story endpoints, so a field added here also reaches
 * the client.
 */
interface StoryRecord {
  id: number
  title: string
  coverImage: string
  summary: string
  content: string
  /** JSON text of a list of paths, as the server stores it */
  images: string
  createdAt: string
}

/**
 * companyId points into state.companies and is swapped for a small company object before a job is
 * sent. Salary, location, experience and contact may be empty strings, and recruitmentCount may be
 * null.
 */
interface JobRecord {
  id: number
  jobTitle: string
  salary: string
  category: string
  workLocation: string
  companyId: number
  publishedAt: string
  experienceRequired: string
  recruitmentCount: number | null
  educationRequired: string
  jobRequirements: string
  contactPerson: string
  contactPhone: string
}

/**
 * The arrays are shared by all requests on one state, so a handler has to copy a list before
 * sorting it.
 */
interface NewsArea {
  articles: ArticleRecord[]
  stories: StoryRecord[]
  jobs: JobRecord[]
}

// Cover colours (sky, water, hull); the pictures are drawn into the file store at seed time.
const coverColours: [string, string, string][] = [
  ['#9cc4f5', '#3f7fd9', '#1d4f9c'],
  ['#f6d49a', '#e0913a', '#8a4b12'],
  ['#b8e3d2', '#2f9e7a', '#14553f'],
  ['#d9c8f0', '#7a5cc7', '#3c2a75'],
  ['#f5b5b5', '#d9534f', '#7a1f1d'],
]

/** Text that would run if the app ever rendered server HTML unsanitised; e2e checks none of it ran. */
export const HOSTILE_MARK = '__quorvanePwned'
/**
 * A script line that sets the marker on window to n. The snippets use different numbers, so the
 * value found there tells which one ran.
 */
const hostile = (n: number) => `window.${HOSTILE_MARK}=${n}`

/**
 * day('2025-12-20') gives '2025-12-20 09:00:00'; the time is passed only where it matters.
 */
const day = (d: string, time = '09:00:00') => `${d} ${time}`

/**
 * Returns 14 articles: four written out, with ids 1 to 4, and ten short ones. The written ones
 * cover rich HTML, script leftovers, a missing cover and an unpublished draft. `pictures` and
 * `covers` hold addresses of files already stored.
 */
function seedArticles(pictures: { river: string; lock: string; deck: string }, covers: string[]): ArticleRecord[] {
  const rich: ArticleRecord[] = [
    {
      id: 1,
      title: '冬季长江中下游通航安全提示：大雾与寒潮期间的航行要点',
      coverImage: covers[0],
      content:
        '<p><strong>海事部门提醒：</strong>进入冬季，长江中下游&ldquo;雾多、风大、水位低&rdquo;，请各船舶加强瞭望，<span style="color:red">能见度不足&nbsp;1000&nbsp;米时</span>应减速慢行&hellip;</p>' +
        `<img src="${pictures.river}" width="640" alt="雾中航道">` +
        '<h2>一、大雾天气</h2><p>能见度低于 500 米时，船舶应就近选择安全水域锚泊，开启雾号并保持 VHF 16 频道守听。</p>' +
        '<blockquote>雾中航行，宁停勿抢。</blockquote>' +
        '<h2>二、寒潮大风</h2><p>遇寒潮大风&gt;8级时应就近择地锚泊，检查锚链与系缆，防止走锚。</p>' +
        '<table><tr><th>风力</th><th>措施</th></tr><tr><td>6 级</td><td>加强值班，备妥双锚</td></tr><tr><td>8 级以上</td><td>停航锚泊，报告公司</td></tr></table>' +
        `<video src="/uploads/0/winter-navigation.mp4" poster="${pictures.deck}" width="640"></video>` +
        '<p>视频：冬季航行注意事项（海事局宣传片）。</p>',
      category: 'safety',
      published: true,
      isTop: true,
      createdAt: day('2025-12-20'),
      updatedAt: day('2025-12-22', '10:30:00'),
    },
    {
      id: 2,
      title: '《内河危险货物船舶安全管理规定》修订要点解读',
      coverImage: covers[1],
      content:
        '<h2>修订背景</h2><p>为进一步规范危险货物运输&amp;作业管理，新规对装卸、洗舱和加注作业提出了更细的要求。</p>' +
        '<ul><li>作业前须完成安全自查</li><li>作业许可须经公司审批</li></ul>' +
        '<h3>申报示例</h3><pre><code>货名: 柴油\n数量: 800 吨\n类别: 3 类易燃液体</code></pre>' +
        '<p>申报时在备注中写明 <code>UN1202</code> 编号。</p>' +
        // a hostile editor's leftovers: none of this may run
        `<script>${hostile(1)}</script><img src="x" onerror="${hostile(2)}" alt="">` +
        `<p onclick="${hostile(3)}">详细条文见<a href="javascript:${hostile(4)}">原文链接</a>。</p>` +
        `<iframe srcdoc="<script>parent.${HOSTILE_MARK}=5</script>"></iframe><svg onload="${hostile(6)}"></svg>`,
      category: 'policy',
      published: true,
      isTop: true,
      createdAt: day('2025-12-15'),
      updatedAt: day('2025-12-18', '15:00:00'),
    },
    {
      id: 3,
      title: '三峡船闸年度检修安排公布',
      coverImage: '',
      content:
        '<p>三峡船闸将于明年一月进行为期 20 天的计划性检修，期间单线通航。</p>' +
        `<p><img src="${pictures.lock}" alt="三峡船闸"></p>` +
        '<h4>过闸调度</h4><p>过闸船舶请提前 48 小时通过&ldquo;过闸申报&rdquo;系统报港。</p>',
      category: 'notice',
      published: true,
      isTop: false,
      createdAt: day('2025-12-10'),
      updatedAt: day('2025-12-10'),
    },
    {
      id: 4,
      title: '草稿：未发布的文章',
      coverImage: '',
      content: '<p>不应出现在列表中。</p>',
      category: 'industry',
      published: false,
      isTop: true,
      createdAt: day('2025-12-24'),
      updatedAt: day('2025-12-24'),
    },
  ]
  // Title, category and body text of each short article.
  const shortOnes: Array<[string, string, string]> = [
    ['长江干线电子航道图覆盖范围再扩大', 'industry', '长江干线电子航道图已覆盖宜宾至长江口 2800 余公里航道。'],
    ['船员适任考试新大纲明年起施行', 'policy', '新大纲增加了电子海图与应急处置的考核内容。'],
    ['汛末枯水期航道维护通告', 'notice', '部分浅滩水深不足 3.5 米，请注意吃水控制。'],
    ['防止船舶污染内河水域专项检查启动', 'safety', '检查重点为含油污水、生活垃圾的接收与处置记录。'],
    ['船舶岸电使用补贴政策延续', 'policy', '靠港船舶使用岸电继续享受电价优惠。'],
    ['“平安长江”船员技能竞赛圆满落幕', 'company', '来自 12 家航运企业的 60 名船员参加了比赛。'],
    ['冬季机舱防火十条', 'safety', '保持机舱清洁，油污抹布须放入带盖金属桶。'],
    ['内河船舶北斗终端升级指南', 'training', '升级前请备份航行记录，升级过程约需 15 分钟。'],
    ['武汉港集装箱吞吐量创新高', 'news', '前三季度完成集装箱吞吐量 210 万标箱。'],
    ['一起碰撞事故的教训：瞭望不足', 'case', '事故船舶在夜间未保持正规瞭望，导致与小型船舶碰撞。'],
  ]
  const more = shortOnes.map(([title, category, text], i): ArticleRecord => {
    // Steps back two days per row: i = 0 gives 2025-11-28 and i = 9 gives 2025-11-10, so these all
    // sort after the December articles. The list has room for 14 rows; a fifteenth would produce
    // day 00.
    const date = `2025-11-${String(28 - i * 2).padStart(2, '0')}`
    // Ids run from 5 to 14, following the four above. Rows with i = 2, 5 and 8 get no cover, and
    // the others cycle through the five covers: i = 7 takes covers[2].
    return {
      id: 5 + i,
      title,
      coverImage: i % 3 === 2 ? '' : covers[i % covers.length],
      content: `<p>${text}</p><p>详情请关注后续通知&middot;航运公司安全管理部。</p>`,
      category,
      published: true,
      isTop: false,
      createdAt: day(date),
      updatedAt: day(date),
    }
  })
  return [...rich, ...more]
}

// Stories come as the editor stored them: HTML written out as entities.
const encode = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Returns 12 stories whose content is HTML written as entities. In the first, encode turns &ldquo;
 * into &amp;ldquo;, and the replace after it changes only the first of these to a numeric entity,
 * so one text mixes both forms. The second is encoded by hand, and its `images` is text that
 * JSON.parse rejects, so a reader of that field must cope with failure.
 */
function seedStories(pictures: { river: string; deck: string; lock: string }, covers: string[]): StoryRecord[] {
  const first: StoryRecord[] = [
    {
      id: 1,
      title: '二十年如一日守护长江航道的老船长',
      coverImage: covers[2],
      summary: '从水手到船长，周建国在长江上走过了二十个春秋。',
      content: encode(
        '<p>凌晨四点，&ldquo;长江安澜 6 号&rdquo;的驾驶台已经亮起了灯。船长周建国端着热茶，盯着雷达屏幕上跳动的回波。</p>' +
          `<img src="${pictures.deck}" width="300" height="200" style="float:left" />` +
          '<p>&ldquo;跑船这么多年，最怕的就是大意。&rdquo;他说。二十年来，他带过的船员有一百多人&mdash;&mdash;不少人已经当上了船长。</p>',
      ).replace('&amp;ldquo;', '&#8220;'),
      images: JSON.stringify([pictures.river, pictures.lock]),
      createdAt: day('2025-12-18'),
    },
    {
      id: 2,
      title: '轮机舱里的“女汉子”',
      coverImage: '',
      summary: '',
      content:
        '&lt;p&gt;李晓燕是公司第一位女轮机员。&#x5979;常说：&ldquo;机器不会骗人。&rdquo;&lt;/p&gt;' +
        '&lt;p&gt;温度 &plusmn;2&deg;C 的偏差，她都能听出来&hellip;&lt;/p&gt;' +
        // double-encoded on purpose: shows as a literal "&lt;" once decoded
        '&lt;p&gt;记录本上写着：油温 &amp;amp;lt; 90℃ 为正常。&lt;/p&gt;' +
        // hostile leftovers, encoded the same way: decoding must not make them run
        `&lt;script&gt;${hostile(11)}&lt;/script&gt;&lt;img src=&quot;x&quot; onerror=&quot;${hostile(12)}&quot;&gt;`,
      images: 'not json',
      createdAt: day('2025-12-12'),
    },
  ]
  const names = ['王海', '张帆', '刘洋', '陈航', '赵江', '孙舟', '周波', '吴涛', '郑浪', '冯远']
  const more = names.map((name, i): StoryRecord => {
    // The same two-day step as for the short articles, from 2025-11-28 down to 2025-11-10.
    const date = `2025-11-${String(28 - i * 2).padStart(2, '0')}`
    // Ids run from 3 to 12. Covers are shifted by one, so i = 0 takes covers[1], and i = 3 and 7
    // have none. Even rows carry one picture and odd rows an empty JSON list.
    return {
      id: 3 + i,
      title: `船员风采 · ${name}：平凡岗位上的坚守`,
      coverImage: i % 4 === 3 ? '' : covers[(i + 1) % covers.length],
      summary: `${name}在${['甲板部', '轮机部'][i % 2]}工作 ${5 + i} 年，连续多年被评为优秀船员。`,
      content: encode(`<p>${name}&nbsp;说：&ldquo;安全是回家最近的路。&rdquo;</p>`),
      images: i % 2 === 0 ? JSON.stringify([pictures.river]) : '[]',
      createdAt: day(date),
    }
  })
  return [...first, ...more]
}

/**
 * Markdown with a bare "<" in the age rule: it is a less-than sign followed by a digit, not the
 * start of a tag, and the words after it have to survive rendering.
 */
const plainRequirements = `## 岗位职责
- 负责货物积载与装卸作业的安全监督
- 按时完成航行值班，保持正规瞭望
- 协助船长做好应急演练

**任职要求**：持有效 *大副* 适任证书，年龄<50岁。

欢迎有志于长江航运的朋友加入我们！`

/**
 * HTML and Markdown mixed in one text, with a fenced block and two script leftovers at the end.
 * The backticks are escaped because the text is itself a template literal.
 */
const htmlRequirements = `<p>熟悉主机、辅机的维护保养，能独立排除常见故障。</p>
### 证书要求
持有 **轮机长** 适任证书，熟悉 \`ISM\` 规则。
\`\`\`text
体检：每年一次
培训：每季度一次
\`\`\`
<img src="x" onerror="${hostile(21)}"><a href="javascript:${hostile(22)}">公司简介</a>`

/**
 * Returns 12 jobs: three written out and nine generated. The written ones hold the gaps a page
 * must cope with: job 2 has no salary, and job 3 has no location, a null head count and words in
 * place of a phone number.
 */
function seedJobs(): JobRecord[] {
  const jobs: JobRecord[] = [
    { id: 1, jobTitle: '大副（散货船）', salary: '18000-22000', category: '甲板部', workLocation: '武汉', companyId: 1, publishedAt: day('2025-12-21'), experienceRequired: '3年以上', recruitmentCount: 2, educationRequired: 'associate', jobRequirements: plainRequirements, contactPerson: '陈长江', contactPhone: '+86 138-0013-8000' },
    { id: 2, jobTitle: '轮机长', salary: '', category: '轮机部', workLocation: '南京', companyId: 2, publishedAt: day('2025-12-19'), experienceRequired: '5年以上', recruitmentCount: 1, educationRequired: 'bachelor', jobRequirements: htmlRequirements, contactPerson: '刘汉水', contactPhone: '025-8000 0002' },
    { id: 3, jobTitle: '水手', salary: '7000-9000', category: '甲板部', workLocation: '', companyId: 1, publishedAt: day('2025-12-01'), experienceRequired: '', recruitmentCount: null, educationRequired: 'highschool', jobRequirements: '1. 身体健康\n2. 持水手证\n3. 能适应长期在船工作', contactPerson: '', contactPhone: '电话待定' },
  ]
  // Title, salary, category and work place of each generated job; one of them has no salary.
  const more: Array<[string, string, string, string]> = [
    ['二副', '12000-15000', '甲板部', '重庆'],
    ['三管轮', '9000-11000', '轮机部', '宜昌'],
    ['船舶电工', '10000-12000', '轮机部', '岳阳'],
    ['厨师', '6000-7500', '事务部', '九江'],
    ['值班水手', '7500-8500', '甲板部', '芜湖'],
    ['机工', '7000-8000', '轮机部', '安庆'],
    ['船长（油轮）', '30000-35000', '甲板部', '上海'],
    ['大管轮', '20000-24000', '轮机部', '南通'],
    ['实习水手', '', '甲板部', '武汉'],
  ]
  more.forEach(([jobTitle, salary, category, workLocation], i) => {
    // Ids run from 4 to 12. Company and contact both follow the parity of i, so a job's contact
    // and phone match those of the written job at the same company: i = 1 gives company 2 and its
    // 025 number. For i = 8 the job asks for 1 year, 3 people and 'college'. The title loses its
    // part in full-width brackets before it goes into the requirements.
    jobs.push({
      id: 4 + i,
      jobTitle,
      salary,
      category,
      workLocation,
      companyId: 1 + (i % 2),
      publishedAt: day(`2025-11-${String(28 - i * 2).padStart(2, '0')}`),
      experienceRequired: `${1 + (i % 4)}年以上`,
      recruitmentCount: 1 + (i % 3),
      educationRequired: ['', 'highschool', 'college'][i % 3],
      jobRequirements: `- 持有${jobTitle.replace(/（.*）/, '')}相关证书\n- 服从公司调配\n\n工资面议，待遇从优。`,
      contactPerson: i % 2 ? '刘汉水' : '陈长江',
      contactPhone: i % 2 ? '025-80000002' : '027-80000001',
    })
  })
  return jobs
}

/**
 * The seeder needs the state itself, because it puts files into that state's upload store. The
 * pictures have to be stored before seedArticles and seedStories run, since their addresses are
 * written into the content.
 */
export const newsArea = areaState<NewsArea>('news', (state: State) => {
  // Stores one file and returns its address; uploadedBy is null because no user sent it.
  const store = (name: string, data: Buffer) => storedFileUrl(storeUpload(state, { name, data, uploadedBy: null }))
  const picture = (name: string, w: number, h: number) => store(name, samplePng(w, h))
  const pictures = { river: picture('river.png', 640, 360), lock: picture('lock.png', 600, 400), deck: picture('deck.png', 480, 480) }
  // Numbered from 1, so the five colour sets become cover-1.png to cover-5.png. news.test.ts
  // matches this name pattern.
  const covers = coverColours.map(([sky, water, hull], i) => store(`cover-${i + 1}.png`, coverPng(sky, water, hull)))
  return { articles: seedArticles(pictures, covers), stories: seedStories(pictures, covers), jobs: seedJobs() }
})


/**
 * Leaves out the two flags that only steer the selection on the server.
 */
const articleView = ({ published: _p, isTop: _t, ...a }: ArticleRecord) => a

/**
 * Replaces companyId with the company's id and name, looked up at request time, so a renamed
 * company shows at once. An id without a company gives shipCompany null instead of an error, and
 * other company fields are not sent.
 */
function jobView(state: State, { companyId, ...j }: JobRecord) {
  const company = state.companies.find((c) => c.id === companyId)
  return { ...j, shipCompany: company ? { id: company.id, companyName: company.companyName } : null }
}

/**
 * The one gate that keeps drafts out of the three article endpoints. filter returns a new array,
 * so callers may sort the result in place without reordering the seeded list.
 */
const published = (state: State) => newsArea(state).articles.filter((a) => a.published)

export const newsRoutes: Route[] = [
  {
    // Published articles marked for the top, newest first.
    method: 'POST',
    path: '/hbArticle/GetPublishedTopHbArticleList',
    handler({ body, state }) {
      // Five articles when idOf yields nothing usable for the limit.
      const limit = idOf(body.limit) || 5
      // The cut comes after the sort, so the limit keeps the latest ones: article 1, updated on
      // 12-22, stands before article 2, updated on 12-18.
      return ok(published(state).filter((a) => a.isTop).sort(newestFirst((r) => r.updatedAt)).slice(0, limit).map(articleView))
    },
  },
  {
    method: 'POST',
    path: '/hbArticle/GetPublishedHbArticleList',
    handler({ body, state }) {
      // Drafts are gone before pageOf sees the rows, so they do not count towards the total: 13 of
      // the 14 seeded articles.
      return ok(pageOf(published(state).sort(newestFirst((r) => r.updatedAt)).map(articleView), body))
    },
  },
  {
    method: 'GET',
    path: '/hbArticle/GetPublishedHbArticleDetail',
    handler({ query, state }) {
      // A draft's id gets the same refusal as an id that does not exist.
      const article = published(state).find((a) => a.id === idOf(query.id))
      return article ? ok(articleView(article)) : fail('资讯不存在或已下线')
    },
  },
  {
    method: 'POST',
    path: '/hbCrewStyle/GetHbCrewStyleList',
    handler({ body, state }) {
      // The spread copy is needed because sort works in place and this is the stored array itself.
      return ok(pageOf([...newsArea(state).stories].sort(newestFirst((r) => r.createdAt)), body))
    },
  },
  {
    method: 'GET',
    path: '/hbCrewStyle/FindHbCrewStyleByID',
    handler({ query, state }) {
      // Returned whole, with content still encoded and `images` still JSON text; decoding both is
      // left to the app.
      const story = newsArea(state).stories.find((s) => s.id === idOf(query.id))
      return story ? ok(story) : fail('内容不存在')
    },
  },
  {
    method: 'POST',
    path: '/hbJobRecruitment/GetHbJobRecruitmentList',
    handler({ body, state }) {
      // Sorts a copy, then attaches the companies to all jobs before the page is cut, so list rows
      // have the same shape as the detail answer.
      const rows = [...newsArea(state).jobs].sort(newestFirst((r) => r.publishedAt)).map((j) => jobView(state, j))
      return ok(pageOf(rows, body))
    },
  },
  {
    method: 'GET',
    path: '/hbJobRecruitment/FindHbJobRecruitmentByID',
    handler({ query, state }) {
      const job = newsArea(state).jobs.find((j) => j.id === idOf(query.id))
      return job ? ok(jobView(state, job)) : fail('职位不存在或已下架')
    },
  },
]
