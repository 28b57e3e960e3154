// The timers port lives in `@/platform/timers`, below the service layer. This name stays while
// screens on other branches still import it; new code imports `@/platform/timers`.
export * from '@/platform/timers';
