/**
 * The topics a phone joins: every phone "alldevices", its platform's topic,
 * and the topic of its active school, "school-" and the school's id in the
 * school directory file ("school-5001"). The app names them the same way.
 */
export const ALL_DEVICES_TOPIC = 'alldevices';
export const PLATFORM_TOPICS = ['android', 'ios', 'web'] as const;
const SCHOOL_PREFIX = 'school-';

export const schoolTopic = (directoryId: string): string => `${SCHOOL_PREFIX}${directoryId}`;

/** The school directory id a topic names, if it is a school's topic. */
export function schoolOfTopic(topic: string): string | undefined {
  return topic.startsWith(SCHOOL_PREFIX) ? topic.slice(SCHOOL_PREFIX.length) : undefined;
}

/** Whether a phone of a district with these schools may join `topic`. */
export function isKnownTopic(topic: string, directoryIds: ReadonlySet<string>): boolean {
  if (topic === ALL_DEVICES_TOPIC || (PLATFORM_TOPICS as readonly string[]).includes(topic)) return true;
  const school = schoolOfTopic(topic);
  return school !== undefined && directoryIds.has(school);
}
