// The smallest app of the same kind: Expo on react-native-web with a native stack and a redux
// store, two screens. Its first download is the floor the app's own is measured against.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';

const counter = createSlice({
  name: 'counter',
  initialState: { value: 0 },
  reducers: { add: (state) => { state.value += 1; } },
});
const store = configureStore({ reducer: { counter: counter.reducer } });
const Stack = createNativeStackNavigator();

function First({ navigation }) {
  const value = useSelector((s) => s.counter.value);
  const dispatch = useDispatch();
  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    React.createElement(Text, { testID: 'floor-ready' }, `floor ${value}`),
    React.createElement(Pressable, { onPress: () => { dispatch(counter.actions.add()); navigation.navigate('Second'); } },
      React.createElement(Text, null, 'next')));
}
function Second() {
  return React.createElement(Text, null, 'second');
}
function App() {
  return React.createElement(Provider, { store },
    React.createElement(NavigationContainer, null,
      React.createElement(Stack.Navigator, null,
        React.createElement(Stack.Screen, { name: 'First', component: First }),
        React.createElement(Stack.Screen, { name: 'Second', component: Second }))));
}
registerRootComponent(App);
