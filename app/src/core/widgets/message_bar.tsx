import { memo, useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useT } from '@/core/i18n/i18n';
import { Cell, useCell } from '@/core/state/cell';
import { appTheme } from '@/core/theming/app_theme';
import { setMessageBarPort, type MessageBarKind, type MessageBarPort } from './message_bar_port';

export interface MessageBarContent {
  title?: string;
  message: string;
  kind: MessageBarKind;
  /** False: a tap does not dismiss it; it still goes after its time. */
  dismissible?: boolean;
  /** Stays until dismissed by a tap, or replaced by the next bar. */
  sticky?: boolean;
}

const SHOWN_MS = 4000;

/**
 * How far below the safe area the headers' controls reach (the back arrow and the actions of
 * the collapsing and the plain header): the bar shows below them, so they stay in reach.
 */
const HEADER_CONTROLS_HEIGHT = 64;

type ShownBar = MessageBarContent & { id: number };

/** The bar on screen now, if any; one at a time, the latest replacing the one before. */
class MessageBarState {
  /** What the hosts draw: the bar, and how many app-wide hosts are mounted. */
  readonly cell = new Cell<{ current: ShownBar | null; rootHosts: number }>(
    { current: null, rootHosts: 0 },
    'MessageBarState',
  );
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): ShownBar | null {
    return this.cell.get().current;
  }

  get rootHosts(): number {
    return this.cell.get().rootHosts;
  }

  show(content: MessageBarContent): void {
    const id = this.nextId++;
    this.cell.set({ ...this.cell.get(), current: { ...content, id } });
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = content.sticky ? undefined : setTimeout(() => this.hide(id), SHOWN_MS);
  }

  hide(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    if (this.current !== null) this.cell.set({ ...this.cell.get(), current: null });
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  addRootHost(delta: number): void {
    this.cell.set({ ...this.cell.get(), rootHosts: this.rootHosts + delta });
  }
}

export const messageBarState = new MessageBarState();

/** Shows a transient bar at the top of the screen. */
export function showMessageBar(content: MessageBarContent): void {
  messageBarState.show(content);
}

/** The port other layers use: the message alone, no title. */
export const messageBarAdapter: MessageBarPort = {
  show(message, kind, options) {
    showMessageBar({ message, kind, sticky: options?.sticky });
  },
};

/** Plugs the bar into the shared slot; the app calls this once at start. */
export function installMessageBar(): void {
  setMessageBarPort(messageBarAdapter);
}

const KIND_STYLE: Record<
  MessageBarKind,
  { background: string; text: string; badge: string; badgeText: string; mark: string }
> = {
  refusal: { background: '#C62828', text: '#FFFFFF', badge: '#FFFFFF', badgeText: '#C62828', mark: '!' },
  notice: { background: '#EAF6EA', text: '#1E4620', badge: '#2E7D32', badgeText: '#FFFFFF', mark: '✓' },
};

/**
 * Where bars appear. The app mounts one over everything; screens' loaders carry a fallback
 * host that shows bars only while no app-wide host is mounted.
 */
export const MessageBarHost = memo(function MessageBarHost({ fallback = false }: { fallback?: boolean }) {
  const t = useT();
  const { current: bar, rootHosts } = useCell(messageBarState.cell);
  useEffect(() => {
    installMessageBar();
    if (fallback) return undefined;
    messageBarState.addRootHost(1);
    return () => messageBarState.addRootHost(-1);
  }, [fallback]);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

  if (!bar || (fallback && rootHosts > 0)) return null;
  const look = KIND_STYLE[bar.kind];
  return (
    <View style={[styles.layer, { top: top + HEADER_CONTROLS_HEIGHT }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="alert"
        accessibilityLabel={bar.title ? `${bar.title}: ${bar.message}` : bar.message}
        // Announced as it shows and gone by itself: a tap may dismiss it, but it is no tab stop.
        tabIndex={bar.sticky ? 0 : -1}
        accessibilityHint={bar.sticky ? t('Tap to dismiss') : undefined}
        onPress={bar.dismissible === false ? undefined : () => messageBarState.hide(bar.id)}
        style={[styles.bar, { backgroundColor: look.background }]}
      >
        <View style={[styles.badge, { backgroundColor: look.badge }]}>
          <Text style={[styles.mark, { color: look.badgeText }]}>{look.mark}</Text>
        </View>
        <View style={styles.texts}>
          {bar.title ? (
            <Text style={[appTheme().text.bodyMedium, { color: look.text }]}>{bar.title}</Text>
          ) : null}
          <Text style={[appTheme().text.bodySmall, { color: look.text }]}>{bar.message}</Text>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 12, end: 12, zIndex: 1000, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 520,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  mark: { fontSize: 15, fontWeight: '800' },
  texts: { flex: 1 },
});
