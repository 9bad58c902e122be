import { useEffect, useState, type ReactNode } from 'react';

import { useAppServices, useScreenPlace } from '@/app/AppServicesContext';
import { _UpdatePromptHostState } from './_UpdatePromptHostState';
import { UpdateChecker } from './UpdateChecker';

/**
 * Shows its child unchanged and opens the update dialog over the child's screen when the
 * store offers a version the user should hear about. The dialog is an entry of the screen
 * stack, so it goes when the screen is replaced; its view is the application root's to give
 * (the app's deferred services).
 */
export function UpdatePromptHost({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const place = useScreenPlace();
  const [state] = useState(
    () =>
      new _UpdatePromptHostState({
        // The process's one checker, built by start-up.
        checker: services.registry.find(UpdateChecker),
        showDialog: (content) =>
          services.navigator.showDialog(place, {
            dismissable: false,
            closeOnBack: false,
            render: () => services.deferred.updateDialog(content),
          }),
        log: services.platform.log,
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return <>{children}</>;
}
