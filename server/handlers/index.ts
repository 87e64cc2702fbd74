// Every module of API handlers, loaded once at start.
import './site.ts'
import './home.ts'
import './account.ts'
import './service.ts'
import './order.ts'
import './pay.ts'
import './upload.ts'
import './member.ts'
