import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { DateTime } from '../../core/util/date_time';
import { FormatInputDate } from '../../core/util/format_input_date';
import type { Quote } from '../../model/quote';
import { QuoteService } from '../../services/quote_service';

const dayMs = 24 * 60 * 60 * 1000;
const weekMs = 7 * dayMs;

/**
 * The daily quotes (or facts) slider: one item per day for today and the
 * seven days before, oldest first, opening on the newest.
 */
export class QuoteController extends StatusController {
  readonly quoteService: QuoteService;
  quotes: Quote[] = [];
  /** The moment the days are counted from; set when the controller starts. */
  now: DateTime | undefined = undefined;
  sliderIndex = 0;
  /** The eight days, newest first ("yyyy-MM-dd"). */
  days: string[] = [];
  /** One item per day that has one, newest first. */
  latestQuotes: Quote[] = [];
  private readonly clock: () => DateTime;

  constructor(
    readonly isQuote: boolean,
    deps: { quoteService?: QuoteService; now?: () => DateTime } = {},
  ) {
    super();
    this.quoteService = deps.quoteService ?? new QuoteService();
    this.clock = deps.now ?? DateTime.now;
    makeObservable(this, { quotes: observableRef, sliderIndex: observable });
  }

  override onInit(): void {
    this.now = this.clock();
    void (this.isQuote ? this.getQuotes() : this.getFacts());
  }

  getQuotes(): Promise<void> {
    return this.load(() => this.quoteService.fetchQuote());
  }

  getFacts(): Promise<void> {
    return this.load(() => this.quoteService.fetchFacts());
  }

  private async load(fetch: () => ReturnType<QuoteService['fetchQuote']>): Promise<void> {
    runInAction(() => (this.quotes = []));
    this.change(Status.loading);
    const result = await fetch();
    result.fold(
      (failure) => this.change(Status.error(failure.message)),
      (list) => {
        runInAction(() => {
          this.quotes = list;
          this.handleQuoteSlider();
        });
        this.change(Status.success);
      },
    );
  }

  /** Today and the seven days before `time`, newest first. */
  getLastSevenDates(time: DateTime): void {
    const earliest = time.millisecondsSinceEpoch - weekMs;
    const count = Math.floor((time.millisecondsSinceEpoch - earliest) / dayMs);
    for (let i = 0; i <= count; i++) {
      this.days.push(FormatInputDate.formatToyyMMdd(new Date(time.millisecondsSinceEpoch - i * dayMs)));
    }
  }

  /** Keeps the first item of each of the eight days, oldest day first. */
  handleQuoteSlider(): void {
    // Counted afresh each time: a second run must not add the days twice.
    this.days = [];
    this.latestQuotes = [];
    this.getLastSevenDates(this.now ?? DateTime.now());
    for (const day of this.days) {
      const item = this.quotes.find((quote) => quote.date !== null && FormatInputDate.formatToyyMMdd(quote.date) === day);
      if (item) this.latestQuotes.push(item);
    }
    this.quotes = [...this.latestQuotes].reverse();
    this.sliderIndex = this.quotes.length;
  }
}
