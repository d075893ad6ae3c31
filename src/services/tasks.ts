// The task model is pure and lives with the rules that read it.
export * from '@/utils/tasks';
