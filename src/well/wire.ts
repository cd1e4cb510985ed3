// Wires the services that sit below the stores (router, url, tools, share) to the stores they
// read. Those services import no store; each takes what it needs as hooks, the way the request
// client takes `configureRequest`'s. Done once at boot (and before each unit test).
import { configureTools } from '@/well/helper/tools';
import { configureRouter } from '@/well/router';
import { configureShare } from '@/well/share';
import { useAppStore } from '@/well/store/app';
import { useModalStore } from '@/well/store/modal';
import { useUserStore } from '@/well/store/user';
import { configureUrl } from '@/well/url';

export function wireServices(): void {
  configureRouter({
    isLogin: () => Boolean(useUserStore().isLogin),
    auth: () => useModalStore().auth,
    setAuth: (kind) => {
      if (kind) useModalStore().open(kind);
      else useModalStore().close();
    },
  });
  configureUrl({ imageServer: () => useAppStore().info.cdnurl });
  configureTools({
    customer: () => useAppStore().info.customer,
    setLocation: (position) => useAppStore().setLocation({ ...position }),
  });
  configureShare({
    appInfo: () => useAppStore().info,
    member: () => {
      const user = useUserStore();
      return user.isLogin ? user.userInfo : undefined;
    },
  });
}
