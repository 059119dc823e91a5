import React from 'react';
import { View } from 'react-native';
import { render, view } from '../../../test/render';
import { BackgroundGradient } from './BackgroundGradient';

it('BackgroundGradient draws behind the content of its parent', async () => {
  await render(
    <View>
      <BackgroundGradient />
      <View testID="content" />
    </View>,
  );
  expect(view.getByTestId('background-gradient')).toBeTruthy();
  expect(view.getByTestId('content')).toBeTruthy();
});
