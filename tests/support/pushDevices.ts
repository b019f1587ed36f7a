import type { LocalPlatform } from "../../src/platform/cloud/local/platform";
import {
  messagingRoutes,
  type DeviceSubscription,
  type WebPushKeyReply,
} from "../../src/platform/notifications/pushWire";
import type { PushServiceStandIn, ReceivedPush } from "./webPushService";

export interface SubscribedDevice {
  readonly token: string;
  readonly subscription: DeviceSubscription;
  /** The pushes the push service accepted for this device so far. */
  pushes(): ReceivedPush[];
}

/**
 * Makes the signed-in platform a device that gets pushes: a subscription of the stand-in push
 * service for the back end's key, registered through the messaging adapter as the app does.
 */
export async function subscribeDevice(platform: LocalPlatform, service: PushServiceStandIn): Promise<SubscribedDevice> {
  const { publicKey } = await platform.connection.request<WebPushKeyReply>("GET", messagingRoutes.webPushKey);
  const subscription = service.subscribe(publicKey);
  const token = await platform.messaging.registerSubscription(subscription);
  return {
    token,
    subscription,
    pushes: () => service.received.filter((push) => push.endpoint === subscription.endpoint),
  };
}
