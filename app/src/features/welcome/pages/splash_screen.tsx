import { useEffect } from 'react';

import { registry } from '@/core/registry/registry';
import { WelcomeController } from '@/features/welcome/controller/welcome_controller';
import { SplashLogo } from './splash_logo';

/** The round logo while the version gate and the automatic sign-in decide where to go. */
export function SplashScreen() {
  useEffect(() => {
    void registry.find(WelcomeController).checkAppVersion();
  }, []);
  return <SplashLogo />;
}
