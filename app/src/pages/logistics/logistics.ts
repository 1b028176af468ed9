export type { LogisticsInfo, TrackEntry } from '@/domain/logistics'
