# Leaf tests that failed in a TAP file, as "parent › child" paths.
/^ *# Subtest: / {
  match($0, /^ */); lvl = RLENGTH / 4
  name = $0; sub(/^ *# Subtest: /, "", name)
  path[lvl] = name
  next
}
/^ *not ok [0-9]+ - / {
  match($0, /^ */); lvl = RLENGTH / 4
  p = path[0]; for (i = 1; i <= lvl; i++) p = p " › " path[i]
  failed[++n] = p
}
END {
  for (i = 1; i <= n; i++) {
    leaf = 1
    for (j = 1; j <= n; j++) if (j != i && index(failed[j], failed[i] " › ") == 1) leaf = 0
    if (leaf) print failed[i]
  }
}
