import { ErrorHandler, inject, Injectable, Injector } from '@angular/core';
import { AnalyticsService } from './analytics-service';

/** Reports every uncaught exception to analytics and the error log; the app carries on. */
@Injectable()
export class ExceptionHandling implements ErrorHandler {
  private readonly injector = inject(Injector);
  private analytics: AnalyticsService | null = null;

  handleError(exception: unknown): void {
    const cause = (exception as { cause?: unknown } | null)?.cause;
    try {
      this.analytics ??= this.injector.get(AnalyticsService);
      this.analytics.trackUncaughtException({ exception, cause });
    } catch {
      // Reporting must never take the app down with it.
    }
    console.error(exception, cause ?? '');
  }
}
