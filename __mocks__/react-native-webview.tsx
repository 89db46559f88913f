// The web view's native module is looked up at import; Jest has none.
import { Component } from 'react';
import { View } from 'react-native';

export class WebView extends Component<{ testID?: string }> {
  injectJavaScript = jest.fn();
  goBack = jest.fn();
  goForward = jest.fn();
  reload = jest.fn();
  stopLoading = jest.fn();
  postMessage = jest.fn();

  render() {
    return <View testID={this.props.testID} />;
  }
}

export default WebView;
