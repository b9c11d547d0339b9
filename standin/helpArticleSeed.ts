/**
 * The platform's help articles for doctors, by number, as the content editor stores them: HTML.
 * The prescription guide keeps markup that an editor let through (a script, handlers, a script
 * link, a frame): the app must show its text and nothing of that may run.
 */
export const helpArticles: Readonly<Record<number, string>> = {
  75: `<h3>一、收入明细查询</h3>
<p>在“我的”页面进入收入明细，可按月份查看图文问诊、视频问诊和处方的收入记录。每笔收入在问诊结束后计入，退款的问诊不计入收入。</p>
<h3>二、平台佣金比例</h3>
<ul><li>图文问诊：平台收取问诊费用的 <strong>10%</strong>。</li><li>视频问诊：平台收取问诊费用的 <strong>15%</strong>。</li></ul>
<p>佣金比例如有调整，将提前在应用内公告。</p>`,
  76: `<h3>一、完善个人资料</h3>
<p>上传清晰的职业照，填写擅长方向和个人简介，让患者在问诊前了解您的专业背景。</p>
<h3>二、及时回复</h3>
<p>接诊后请尽快回复患者，<strong>首次回复建议在 10 分钟内</strong>。问诊期间可使用快捷回复提高沟通效率。</p>
<h3>三、规范用语</h3>
<p>与患者沟通时请使用规范、礼貌的用语，不得推销与诊疗无关的产品或服务。</p>`,
  77: `<h3>一、开具流程</h3>
<p onclick="window.__lanheScriptRan = 'onclick'">在问诊聊天中点击“中药开方”或“西药开方”，填写诊断、药品及用法用量后提交，处方经药师审核通过后发送给患者。</p>
<script>window.__lanheScriptRan = 'script'</script>
<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" alt="" onload="window.__lanheScriptRan = 'onload'">
<h3>二、注意事项</h3>
<ul><li>处方须在执业范围内开具，用量应符合规范。</li><li>特殊人群（孕妇、儿童、老年人）用药请特别注意禁忌。</li></ul>
<p>更多说明见<a href="javascript:window.__lanheScriptRan = 'link'">处方管理办法</a>。</p>
<iframe srcdoc="<script>parent.__lanheScriptRan = 'frame'</script>"></iframe>`,
}
