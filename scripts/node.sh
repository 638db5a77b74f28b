#!/usr/bin/env bash
# Runs a command under a given Node major (26 or 24), installed once from the npm registry's `node`
# package into a cache folder, so a machine whose own Node is older can still build and test.
#   bash scripts/node.sh 26 npm test
#   bash scripts/node.sh 24 node --version
# The registry's package ships no npm: the machine's npm runs under the Node put first on PATH.
set -euo pipefail
major=${1:?usage: scripts/node.sh MAJOR COMMAND...}
shift
cache=${MORVENA_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/morvena-node}
prefix=$cache/node-$major
bin=$prefix/node_modules/node/bin
if [ ! -x "$bin/node" ]; then
  mkdir -p "$prefix"
  npm install --prefix "$prefix" --no-save --no-audit --no-fund --loglevel=error "node@$major" >&2
fi
export PATH=$bin:$PATH
# npm's own configuration may point native builds at another Node's headers.
for headers in "$prefix"/node_modules/node/node_modules/node-*/include; do
  export npm_config_nodedir=${headers%/include}
done
if [ $# -eq 0 ]; then
  node --version
else
  exec "$@"
fi
