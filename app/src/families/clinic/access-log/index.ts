export { ACCESS_LOG_EMPTY, AccessLogPage, type AccessLogPageProps, accessLine, accessWhen } from './AccessLogPage';
export { ACCESS_ACTIONS, ACCESS_REPEAT_MINUTES, type AtomReader, isRepeat, logRecordAccess } from './log';
