/*
 * Renders its children until one of them throws while rendering, then swaps in a notice with a
 * retry button. React calls the static handler to set the failed flag, and componentDidCatch logs
 * the error. Retry clears the flag and renders the children again, so a lasting fault leads
 * straight back to the notice.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface State {
  failed: boolean;
}

// Last line of defence: a render error shows a Persian notice with a retry, never a blank screen.
export default class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false };

  /**
   * Errors thrown in event handlers or promises do not reach this method, so those need their own
   * handling.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('render failed', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.container}>
        <Text style={styles.text}>متاسفانه خطایی در برنامه رخ داد.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تلاش مجدد"
          style={styles.button}
          onPress={() => this.setState({ failed: false })}
        >
          <Text style={styles.buttonText}>تلاش مجدد</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25, backgroundColor: '#fff', direction: 'rtl' },
  text: { fontSize: 16, color: '#292D32', textAlign: 'center', marginBottom: 15 },
  button: { backgroundColor: '#7B32D9', borderRadius: 10, paddingHorizontal: 25, paddingVertical: 10 },
  buttonText: { color: '#fff', fontSize: 16 },
});
