import '../directory/recent-schools';
import { Connectivity } from '../platform/connectivity';
import type { NetworkStatus } from '../platform/native';
import type { RequestReports } from '../platform/request-reports';
import { showConnection } from '../ui/components/offline-notice';

/*
 * What the app's pages carry that the first screen does without, loaded once
 * the first page is on its way: the offline line under every header, and the
 * buttons of the schools chosen before beside the banner's "Change" (the
 * `school-switches` element, defined by its module).
 */

/** Shows the offline line while the phone counts as offline, judged from `network` and the requests' reports. */
export function followConnectivity(network: NetworkStatus, requests: RequestReports): void {
  const connectivity = new Connectivity(network);
  requests.listen(connectivity);
  showConnection(connectivity);
}
