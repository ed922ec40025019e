// A part of a sliced face's style sheet, which the build cuts out (build/app_face_slices.ts).
declare module '*.css?faces=first' {}
declare module '*.css?faces=app' {}
declare module '*.css?faces=slices' {}
