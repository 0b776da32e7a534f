import { loadNoticeKit } from '@/util/notice'

// Unit tests only. The app loads the notice kit with its first notice; tests start with the kit in
// place, so that a notice is drawn as soon as it is asked for, as it is once the kit has arrived.
await loadNoticeKit()
