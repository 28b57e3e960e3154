// The settings live in `@/config`, below the service and platform layers. This name stays while
// screens on other branches still import it; new code imports `@/config`.
export * from '@/config';
