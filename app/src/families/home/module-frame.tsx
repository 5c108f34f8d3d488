// A module page inside a home: its frame (scrolling on its own), the error boundary that shows the kit's error view in
// place of a page that fails to render or whose code does not load, and what shows while its code loads.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Component, type ErrorInfo, type ReactNode, Suspense } from 'react';
import { AppErrorWidget } from '../../ui/error-view';

/** What a module shows while its code loads. */
export function ModuleLoading() {
  return (
    <Box
      data-testid="module-loading"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}
    >
      <CircularProgress />
    </Box>
  );
}

/** A module page that fails to render (or whose code does not load) shows the kit's error view; the rest goes on. */
export class ModuleErrorBoundary extends Component<{ moduleKey: string; children?: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('unknown') };
  }
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`Módulo ${this.props.moduleKey}:`, error, '\n', info.componentStack);
  }
  override render(): ReactNode {
    return this.state.error ? <AppErrorWidget error={this.state.error} /> : this.props.children;
  }
}

/** A module page in its frame; `fallback` shows while its code loads (the spinner unless given). */
export function ModuleFrame({ moduleKey, fallback, children }: { moduleKey: string; fallback?: ReactNode; children: ReactNode }) {
  return (
    <Box data-testid="home-module" data-module={moduleKey} sx={{ height: '100%', overflowY: 'auto' }}>
      <ModuleErrorBoundary moduleKey={moduleKey}>
        <Suspense fallback={fallback ?? <ModuleLoading />}>{children}</Suspense>
      </ModuleErrorBoundary>
    </Box>
  );
}
