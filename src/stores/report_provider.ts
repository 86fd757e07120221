import type { QueryKey } from '@tanstack/react-query';
import { hashKey } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';

import { failureText, shownFailureText } from '../core/failures';
import type { DayPeriod } from '../core/period_shortcuts';
import { shortcutPeriod } from '../core/period_shortcuts';
import { isJsonObject } from '../core/json';
import { FormatError } from '../core/lenient';
import { Observable } from '../core/observable';
import { ApiService } from '../core/http/api_service';
import { FinancialModel } from '../data/models/financial_model';
import type { MoneyReport } from '../data/models/money_report_model';
import { readMoneyReport } from '../data/models/money_report_model';
import { log } from '../core/log';
import { makeQueryClient } from '../core/outbox/kept_cache';
import { QueryRead } from './query_read';
import type { QueryScope } from './record_store';

/** A report period; only the day part of each date counts. */
export interface ReportPeriod {
  readonly start: Date;
  readonly end: Date;
}

const dayText = (day: Date) => format(day, 'yyyy-MM-dd');

const periodKey = (period: ReportPeriod) => ({ start: dayText(period.start), end: dayText(period.end) });

/**
 * The report period and the financial report, a query of the app's cache keyed by the signed-in
 * user and the period's days. The period starts as this month so far, taken once when the store
 * is created.
 */
export class ReportProvider extends Observable {
  private _startDate: Date;
  private _endDate: Date;
  private readonly read: QueryRead;
  private readonly userId: string;
  // The period of each key asked for, so that a report shown while another loads keeps its own.
  private readonly periods = new Map<string, ReportPeriod>();
  private readReply: { reply: unknown; model: FinancialModel | null } | null = null;
  private readMoney: { reply: unknown; money: MoneyReport | null } | null = null;

  constructor(
    now: Date = new Date(),
    readonly api: ApiService = new ApiService(),
    scope: QueryScope = { client: makeQueryClient(), userId: '' },
  ) {
    super();
    this._startDate = startOfMonth(now);
    this._endDate = now;
    this._production = shortcutPeriod('bulan_ini', dayText(now));
    this.userId = scope.userId;
    this.read = new QueryRead(scope, () => this._changed());
  }

  // The production report's own period, "Bulan ini" until the user picks another.
  private _production: DayPeriod;

  get productionPeriod(): DayPeriod {
    return this._production;
  }

  /** Kept while the app is open; the production report reads its sections for it. */
  setProductionPeriod(period: DayPeriod): void {
    if (period.from === this._production.from && period.to === this._production.to) return;
    this._production = period;
    this.notify();
  }

  get startDate(): Date {
    return this._startDate;
  }

  get endDate(): Date {
    return this._endDate;
  }

  get isLoading(): boolean {
    return this.read.busy;
  }

  /** The report of the newest finished fetch; null before the first and after a failed one. */
  get financial(): FinancialModel | null {
    const result = this.read.result;
    if (!result || result.isError) return null;
    const reply = result.data;
    if (reply === undefined) return null;
    if (this.readReply?.reply !== reply)
      this.readReply = { reply, model: isJsonObject(reply) ? FinancialModel.fromJson(reply) : null };
    return this.readReply.model;
  }

  /** The costs, net profit and per-coop figures of the report on show; null from a reply without them. */
  get money(): MoneyReport | null {
    if (this.financial === null) return null;
    const reply = this.read.result?.data;
    const held = this.readMoney;
    if (held !== null && held.reply === reply) return held.money;
    let money: MoneyReport | null = null;
    try {
      money = isJsonObject(reply) ? readMoneyReport(reply) : null;
    } catch {
      // A kept reply this version cannot read shows without them.
    }
    this.readMoney = { reply, money };
    return money;
  }

  /** The period `financial` was computed for; while a new period loads it differs from the chosen one. */
  get financialPeriod(): ReportPeriod | null {
    const result = this.read.result;
    if (!result || result.isError || result.data === undefined) return null;
    const key = result.isPlaceholderData ? this.shownKey : this.read.key;
    return key === null ? null : (this.periods.get(hashKey(key)) ?? null);
  }

  // The key whose reply was last shown as its own, for a report kept on show while another loads.
  private shownKey: QueryKey | null = null;

  /** The text of the newest fetch's failure, as screens show it; null after a fetch that succeeded. */
  get failure(): string | null {
    const result = this.read.result;
    return result?.isError && !result.isFetching ? shownFailureText(result.error) : null;
  }

  setDateRange(start: Date, end: Date): void {
    this._startDate = start;
    this._endDate = end;
    this.shown = [];
    this.notify();
    void this.fetchFinancialReport();
  }

  /** Never fails outward; resolves once the report of this fetch or of a newer one is held. */
  fetchFinancialReport(): Promise<void> {
    const period: ReportPeriod = { start: this._startDate, end: this._endDate };
    const key: QueryKey = ['laporan/keuangan', this.userId, periodKey(period)];
    this.periods.set(hashKey(key), period);
    // The report on show, when it is one's own, stays its period's while the next loads.
    const result = this.read.result;
    if (result && !result.isPlaceholderData && result.isSuccess) this.shownKey = this.read.key;
    const run = this.read.run(key, async () => {
      try {
        const data = await this.api.get(
          `laporan/keuangan?start_date=${dayText(period.start)}&end_date=${dayText(period.end)}`,
        );
        if (!isJsonObject(data)) throw new FormatError('"data" must be an object');
        FinancialModel.fromJson(data);
        readMoneyReport(data);
        return data;
      } catch (error) {
        log('Error financial report: ' + failureText(error));
        throw error;
      }
    });
    // Screens show the loading at once, as the fetch starts.
    this._changed();
    return run;
  }

  private shown: readonly unknown[] = [];

  // Only what screens show is news: a read's inner steps are not.
  private _changed(): void {
    const now = [this.isLoading, this.financial, this.failure, this.financialPeriod];
    if (now.length === this.shown.length && now.every((value, index) => value === this.shown[index])) return;
    this.shown = now;
    this.notify();
  }

  override dispose(): void {
    this.read.dispose();
    super.dispose();
  }
}
