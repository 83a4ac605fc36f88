import { Component, type ReactNode } from 'react';

interface Props {
  name: string;
  index: number;
  children: ReactNode;
}

/** Keeps one module's failure inside it: the module draws nothing, the others carry on. */
export class ModuleBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(`模块【${this.props.name}】（第${this.props.index}个）出错，已跳过`, error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export default ModuleBoundary;
