/**
 * The page's own first script, inline in its head: before any file of the app has arrived it sends the GET
 * requests that the first screens' load hooks will send (the request client takes them over, see
 * `src/app/early.ts`), and asks for the files of the screen the address names. In a browser only: on a phone
 * the stored values are not the page's to read.
 */
import type { Plugin } from 'vite'
import { type BuildEnv, buildEndpoints, endpointSettings } from '../src/app/config.ts'
import { POSITION_WAIT_MS } from '../src/app/early.ts'
import { chunksOf, entryFiles, filesOf, routeChunks } from './plugins.ts'

/** The API's address in the page: fixed by the build, or the page's own origin, as `appEndpoints` has it. */
export function apiBaseExpression(env: BuildEnv): string {
  if (env.VITE_API_HOST) return JSON.stringify(buildEndpoints(endpointSettings(env, null)).APIHOST)
  const scheme =
    env.VITE_API_SCHEME === 'http' || env.VITE_API_SCHEME === 'https' ? `"${env.VITE_API_SCHEME}:"` : 'l.protocol'
  const port = env.VITE_API_PORT
    ? JSON.stringify(String(Number(env.VITE_API_PORT)))
    : '(l.port||(l.protocol=="https:"?"443":"80"))'
  return `${scheme}+"//"+(l.hostname||"localhost")+":"+${port}+"/pemo_fast"`
}

/**
 * The script. `files` names, per route, the files of that screen not in the page already (".css" ones are
 * styles). The calls are the home tab's (signed in) and the pool's list, with the same paths, parameters and
 * header as the request client sends them; the pool's with the position when the browser has leave to give
 * it and gives it within the wait, as the pool itself decides, and before the home tab's, which it covers. A
 * request the app sent itself while the script waited for the position (the app can start first) is not sent
 * again. The position it sent is left for the app, whose first reading of the position it is. Each answer's body is read
 * as it arrives, so the first screen takes it whole, in the same turn as its load hook, and draws its rows
 * in its first render.
 */
export function earlyScript(opts: { apiBase: string; assets: string; files: Record<string, string[]> }): string {
  return `(()=>{try{
var l=location,s=localStorage,v=k=>{try{return JSON.parse(s.getItem(k))}catch(e){return null}},
t=v("cred:token"),u=v("store:userId"),E=window.__early={asked:{}},B=${opts.apiBase},
r=l.hash.replace(/^#\\/*/,"").split("?")[0].replace(/\\/+$/,""),
F=${JSON.stringify(opts.files)}[r]||[],
e=x=>encodeURIComponent(x==null?"":typeof x=="object"?JSON.stringify(x):String(x)),
q=p=>{var h={},c=new AbortController,a;if(E.asked["GET "+B+p])return;t&&(h.token=String(t));a=fetch(B+p,{headers:h,signal:c.signal}).then(r=>r.text().then(b=>({status:r.status,text:b})));a.catch(()=>{});E["GET "+B+p]={headers:h,at:Date.now(),answer:a,abort:()=>c.abort()}},
H=()=>{if(t){var d=new Date;q("/app/help/selectRunHelpOrder?page=1&limit=10&deliveryTime="+d.getFullYear()+"-"+(d.getMonth()+1)+"-"+d.getDate()+"&status=6");q("/app/user/selectUserById");q("/app/userCertification/queryInsert?classify=1");q("/app/orders/selectStaffStatistics?startTime=&endTime=");q("/app/orders/getOrdersRemind")}},
L=p=>{p&&(E.position={latitude:p.coords.latitude,longitude:p.coords.longitude,at:Date.now()});q("/app/help/selectNewHelpOrderList?page=1&limit=10&classifyId=&latitude="+(p?e(p.coords.latitude):"")+"&longitude="+(p?e(p.coords.longitude):"")+"&sort=&taskType=&userId="+e(u));H();delete E.asked},
G=navigator.geolocation,N=navigator.permissions;
F.forEach(f=>{var k=document.createElement("link"),c=/\\.css$/.test(f);k.rel=c?"preload":"modulepreload";c&&(k.as="style");k.crossOrigin="";k.href=${JSON.stringify(opts.assets)}+f;document.head.appendChild(k)});
if(window.Capacitor)return delete E.asked;
if(r!="pages/order/order"){H();delete E.asked}else G&&N?N.query({name:"geolocation"}).then(x=>{if(x.state!="granted")return L();var d=0,f=p=>{d||(d=1,L(p))};G.getCurrentPosition(f,()=>f(),{enableHighAccuracy:!0,timeout:${POSITION_WAIT_MS},maximumAge:0});setTimeout(f,${POSITION_WAIT_MS})},()=>L()):L();
}catch(e){}})()`.replace(/\n/g, '')
}

/** The routes whose files the page asks for when the address names them: where a start may open. */
export function earlyScriptInPage(
  env: BuildEnv,
  routes: readonly string[],
  first: { chunk: string; route: string },
): Plugin {
  const { chunk: firstChunk, route: firstRoute } = first
  let base = '/'
  return {
    name: 'early-script-in-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = chunksOf(ctx.bundle)
        const loaded = entryFiles(chunks)
        const first = [...chunks.filter((c) => c.name === firstChunk), ...routeChunks(chunks, firstRoute)]
        for (const f of [...first.map((c) => c.fileName), ...Object.values(filesOf(chunks, first, loaded)).flat()]) {
          loaded.add(f)
        }
        for (const c of chunks) for (const f of c.isEntry ? (c.viteMetadata?.importedCss ?? []) : []) loaded.add(f)
        const files: Record<string, string[]> = {}
        for (const route of routes) {
          const own = routeChunks(chunks, route)
          const { js, css } = filesOf(chunks, own, loaded)
          const list = [...js, ...css].map((f) => f.replace(/^assets\//, ''))
          if (list.length) files[route] = list
        }
        const script = earlyScript({ apiBase: apiBaseExpression(env), assets: `${base}assets/`, files })
        // after the charset, which must come early, and before the styles, which an inline script would wait for
        const at = html.search(/<meta charset[^>]*>/i)
        if (at < 0) {
          this.warn('no charset in the page: the first calls are not sent with it')
          return html
        }
        const end = html.indexOf('>', at) + 1
        return `${html.slice(0, end)}\n    <script>${script}</script>${html.slice(end)}`
      },
    },
  }
}
