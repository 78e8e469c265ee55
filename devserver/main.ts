// `npm run devserver`: the stand-in backend on the fixed ports the development settings point at
// (DEVSERVER_PORTS="api,ai,chat,files" moves them; 0 takes a free port).
import { startDevServer } from './server'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_VERIFY_CODE } from './store'

const [api, ai, chat, files] = (process.env.DEVSERVER_PORTS ?? '8801,8802,8803,8804').split(',').map(Number)

const server = await startDevServer({
  ports: { api, ai, chat, files },
  scramblerKey: (process.env.VITE_SCRAMBLER_KEY ?? '86,89,78').split(',').map(Number),
  verbose: process.env.DEVSERVER_QUIET !== '1',
  newestVersion: process.env.DEVSERVER_NEWEST_VERSION || undefined,
})
// Demo fixtures only: the stand-in accepts nothing else.
console.log(`stand-in backend: api ${server.apiBase}  ai ${server.aiBase}  chat ${server.chatBase}  files ${server.filesBase}`)
console.log(`demo login: phone ${DEMO_PHONE}  password ${DEMO_PASSWORD}  verification code ${DEMO_VERIFY_CODE}`)
