// The part of expo-audio that the players use, loaded on demand (a chunk of its own in the web build).
export { createAudioPlayer } from 'expo-audio';
