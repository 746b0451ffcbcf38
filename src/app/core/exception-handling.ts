import { ErrorHandler, inject, Injectable, Injector } from '@angular/core';

/**
 * Reports every uncaught exception to analytics and the error log; the app carries on. The analytics service
 * loads with the first report, so the start-up bundle does not carry it.
 */
@Injectable()
export class ExceptionHandling implements ErrorHandler {
  private readonly injector = inject(Injector);

  handleError(exception: unknown): void {
    const cause = (exception as { cause?: unknown } | null)?.cause;
    console.error(exception, cause ?? '');
    import('./analytics-service').then(
      (m) => {
        try {
          this.injector.get(m.AnalyticsService).trackUncaughtException({ exception, cause });
        } catch {
          // Reporting must never take the app down with it.
        }
      },
      () => undefined,
    );
  }
}
