// The one internal of react-native-web the login frame's render uses: its record of loaded images.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { add(uri: string): void };
}
