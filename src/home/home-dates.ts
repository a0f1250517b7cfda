// What the home page draws with dayjs: one file, loaded once beside the first feeds.
export { decorateEntry } from '../calendar/calendar-entries';
export { timesSince } from './alert-times';
export { dayAfter, dayTests, eventLinesOf, friendlyDay, isSet, menuLinesOf } from './home-days';
export { tweetList } from './tweet-list';
export { tweetListStyles } from './tweet-list-styles';
