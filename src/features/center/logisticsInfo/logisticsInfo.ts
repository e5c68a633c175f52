// The parcel of an order: carrier, tracking number, delivery address and the steps of its journey.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { ID_KEY, ORDER_PATHS, recordOf, recordsOf, storedId } from '../shared/records'

export interface LogisticsStep {
  title?: string
  desc?: string
}

export interface LogisticsRecord {
  logo: string
  expName: string
  orderNumber: string
  address: string
  list: LogisticsStep[]
  deliverystatus: number
}

export const ACTIVE_COLOR = '#007AFF'

export class LogisticsInfoPage implements PageModel {
  wlid = ''
  list: Partial<LogisticsRecord> = {}
  active = 0

  constructor(private readonly ctx: PageContext) {
  }

  get steps(): LogisticsStep[] {
    return recordsOf<LogisticsStep>(this.list.list)
  }

  onLoad(query: Query): void {
    this.wlid = storedId(query.wlid)
    void this.load()
  }

  onUnload(): void {
    this.ctx.shell.storage.remove(ID_KEY)
  }

  /** A trace that cannot be loaded leaves the header empty and no steps; nothing is said. */
  private async load(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(`${ORDER_PATHS.logistics}${this.wlid}`)
      const record = recordOf<LogisticsRecord>(reply.responseBody?.data)
      if (record && this.ctx.page.isAlive()) this.list = record
    } catch {
      // The page stays as it is.
    }
  }
}
