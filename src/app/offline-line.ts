import { Connectivity } from '../platform/connectivity';
import type { NetworkStatus } from '../platform/native';
import type { RequestReports } from '../platform/request-reports';
import { showConnection } from '../ui/components/offline-notice';

/** Shows the offline line while the phone counts as offline, judged from `network` and the requests' reports. */
export function followConnectivity(network: NetworkStatus, requests: RequestReports): void {
  const connectivity = new Connectivity(network);
  requests.listen(connectivity);
  showConnection(connectivity);
}
