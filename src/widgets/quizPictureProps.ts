/** What the quiz's picture is given, on phones and in the browser alike. */
export type QuizPictureProps = { uri: string; label: string; testID?: string };
