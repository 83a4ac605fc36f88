/**
 * antd-mobile draws its imperative dialogs and toasts through a render function that, under
 * React 19, does nothing until one is given. Import this file (for its effect) before the
 * first Dialog.show / Toast.show; only lazily loaded code does, so the kit stays out of the
 * first load.
 */
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';

type Container = (Element | DocumentFragment) & { _reactRoot?: Root };

unstableSetRender((node, container: Container) => {
  container._reactRoot ||= createRoot(container);
  container._reactRoot.render(node);
  return async () => {
    // Unmounting inside antd's own render pass would warn; wait for the pass to end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    container._reactRoot?.unmount();
    delete container._reactRoot;
  };
});
